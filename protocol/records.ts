// Shared records that travel between the client and the service.
// Type-only module: nothing here exists at run time.

/** An id as the client sends it: the service may hand ids out as numbers or as digit texts. */
export type Id = string | number;

/** One value of a form-encoded request field (numbers and truth values are sent as their text). */
export type FieldValue = string | number | boolean;

/** The envelope every action answers with. */
export interface ServerReply<D = unknown> {
  /** 0 on success; any other value is a refusal whose `msg` is shown to the user unchanged. */
  code: number;
  /** Message for the user on failure; usually empty on success. */
  msg: string;
  /** Payload; its shape depends on the action. */
  data: D;
}

/** Refusal codes the service uses besides 0. */
export type ReplyCode =
  /** success */
  | 0
  /** generic refusal with a Chinese message */
  | 1
  /** a missing or malformed field */
  | 400
  /** no or invalid session token */
  | 401
  /** the named user is not the token's user, or the object is out of the user's reach */
  | 403
  /** unknown action (also sent with HTTP 404) */
  | 404
  /** too many sign-in attempts */
  | 429
  /** handler fault (also sent with HTTP 500) */
  | 500
  /** WeChat account with no user ("尚未注册") */
  | 1000;

/** One course the account owns, as the course list delivers it; unknown members pass through. */
export interface CourseRecord {
  /** Course identity, compared by value and sent as `KeChengId`. */
  id: string | number;
  /** Course name, shown in the drawer and on the exercise tab. */
  name: string;
  /** Display name, shown in the course list, the desktop title and the switch toast. */
  name2: string;
  /** Sub-category line under the name in the course list. */
  xiaolei: string;
  /** Judging mode for multiple-choice questions: '1' or another value. */
  PanTiMoShi: string;
  /** Anything else the service sends is kept untouched. */
  [extra: string]: unknown;
}

/** One question as the question-set actions deliver it, plus the user's own stored marks. */
export interface QuestionItem {
  /** Question id, a digit text; compared strictly with the `ID` of stored records. */
  id: string;
  /** Question stem (HTML). */
  TiMu: string;
  /** Analysis shown after judging (HTML); null when there is none. */
  DaYi: string | null;
  /** All options in one HTML text separated by "┇"; encoded while `ShiYong` is "100". */
  Options: string | null;
  /** Correct answer as a text of "0"/"1", one character per option. */
  DaAn: string;
  /** Answer type id as a digit text ("1" single, "2" multiple, "3" true/false, "4" and 10+ self-assessed, "6" score-only). */
  DaAnLeiXingId: string;
  /** Display name of the answer type, e.g. "单项选择题". */
  DaAnLeiXing: string;
  /** Full points as a decimal text, e.g. "1.00". */
  FenZhi: string;
  /** Practice: "100" means `Options` is encoded; contest: the question's time limit in seconds. */
  ShiYong: string;
  /** Level-1 chapter id. */
  FenLei1Id: string;
  /** Level-1 chapter name. */
  FenLei1Text: string;
  /** Level-2 chapter id. */
  FenLei2Id: string;
  /** Level-2 chapter name. */
  FenLei2Text: string;
  /** Level-3 chapter id; "0" when the question has none. */
  FenLei3Id: string;
  /** Level-3 chapter name; empty when the question has none. */
  FenLei3Text: string;
  /** Exam paper the question belongs to. */
  ShiJuanId: string;
  /** Memory-curve entry id, when the question is on the memory curve. */
  jiyiid?: string;

  // Marks merged from the user's stored record and changed during a run.
  /** The user's answer as a "0"/"1" text; null or absent when unanswered. */
  HuiDa?: string | null;
  /** The user's own note on the question. */
  BiJi?: string;
  /** Id of that note. */
  NoteId?: string | number;
  /** Memorising mark: 0 or absent none, 1 needs memorising, 2 memorising cancelled. */
  dongle?: number | string;
  /** When the question was marked for memorising (a millisecond timestamp once set on the device). */
  jiyishijian?: number | string;
  /** 1 favourite, 0 or absent not. */
  Favorite?: number | string;
}

/** One parsed option of a question. */
export interface OptionEntry {
  /** 0-based index among the non-empty options. */
  selecteId: number;
  /** Option letter "A"–"F" for choice questions; 0 or 1 for two-button questions. */
  pos: string | number;
  /** Cleaned option text (HTML allowed). */
  content: string;
  /** Whether the option is part of the current answer. */
  selected: boolean;
}

/** A question with the marks the client adds during a run; never sent to the service. */
export interface ClientQuestionItem extends QuestionItem {
  /** Parsed options. */
  xuanXiang?: OptionEntry[];
  /** The question has been judged: answer and analysis are shown. */
  showDaYi?: boolean;
  /** 0-based position in its run. */
  hao?: number;
  /** Contest only: seconds used on the question. */
  useTime?: number;
}

/** One question's entry in a practice record, as `SaveRecord` and `SaveYunTiMuIds` receive it (member order matters). */
export interface AnswerRecord {
  /** Question id. */
  Id: string;
  /** The user's answer; null or absent when unanswered. */
  HuiDa?: string | null;
  /** 1 when the answer is right for the record, else 0. */
  LastYesNo: 0 | 1;
  /** Level-1 chapter id. */
  FenLei1Id: string;
  /** Level-1 chapter name. */
  FenLei1Text: string;
  /** Level-2 chapter id. */
  FenLei2Id: string;
  /** Level-2 chapter name. */
  FenLei2Text: string;
  /** Level-3 chapter id. */
  FenLei3Id: string;
  /** Level-3 chapter name. */
  FenLei3Text: string;
  /** Memorising mark, 0 when none. */
  dongle: number | string;
  /** Memory-curve entry id, empty text when none. */
  jiyiid: string;
  /** When marked for memorising, local time "yyyy-MM-dd hh:mm:ss"; empty text when never. */
  jiyishijian: string;
  /** The user's note, empty text when none. */
  BiJi: string;
  /** Id of the note, empty text when none. */
  NoteId: string | number;
  /** Exam paper of the question. */
  ShiJuanId: string;
  /** 1 favourite, 0 not. */
  Favorite: number | string;
}

/** The user's stored marks on one question, as `GetRecord` returns them. */
export interface StoredRecord {
  /** Question id; matches `QuestionItem.id`. */
  ID: string;
  /** The stored answer, null when none. */
  HuiDa: string | null;
  /** Id of the user's note. */
  NoteId: string | number;
  /** The user's note. */
  BiJi: string;
  /** Memorising mark. */
  dongle: number | string;
  /** When marked for memorising. */
  jiyishijian: string | number | null;
  /** Favourite mark. */
  Favorite: number | string;
}

/** The unfinished run's state kept on the device beside its questions. */
export interface ContinueRecord {
  /** Current page. */
  index: number;
  /** The run's paper id. */
  ShiJuanId: string | number;
  /** Milliseconds used so far, from the clock. */
  ContinueTime: number;
  /** Whether a clock is shown. */
  showTime: boolean;
  /** Whether the clock counts down. */
  isCountdown: boolean;
  /** Milliseconds the clock shows. */
  totalTime: number;
  /** Run name shown on the continue entries. */
  name: string;
  /** Answer mode: 1 exam, 2 practice. */
  model: number;
}

/** A run of consecutive questions of one answer type, as the answer sheet lists them. */
export interface TypeSection {
  /** Answer type name of the first question. */
  title: string;
  /** Answer type id. */
  lxid: string;
  /** The section's questions in run order. */
  data: ClientQuestionItem[];
}
