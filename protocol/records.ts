// Shared records that travel between the client and the service.
// Type-only module: nothing here exists at run time.
import type { AnswerMode } from './domain';

/** An id as the client sends it: the service may hand ids out as numbers or as digit texts. */
export type Id = string | number;

/** A number the service may send either as a number or as a digit text. */
export type Num = string | number;

/** One value of a form-encoded request field (numbers and truth values are sent as their text). */
export type FieldValue = string | number | boolean;

/** The envelope every action answers with. */
export interface ServerReply<D = unknown> {
  /** 0 on success; any other value is a refusal whose `msg` is shown to the user unchanged. */
  code: number;
  /** Message for the user on failure; usually empty on success. */
  msg: string;
  /** Payload; its shape depends on the action. Read it only when `code` is 0. */
  data: D;
}

/** A refusal: a non-zero code with its message and no payload. */
export type FailureReply = ServerReply<null>;

/** Reply codes the service uses; the client treats every non-zero code as a refusal. */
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
  FenLei1Id: Id;
  /** Level-1 chapter name. */
  FenLei1Text: string;
  /** Level-2 chapter id. */
  FenLei2Id: Id;
  /** Level-2 chapter name. */
  FenLei2Text: string;
  /** Level-3 chapter id; "0" when the question has none. */
  FenLei3Id: Id;
  /** Level-3 chapter name; empty when the question has none. */
  FenLei3Text: string;
  /** Exam paper the question belongs to. */
  ShiJuanId: Id;
  /** Memory-curve entry id, when the question is on the memory curve. */
  jiyiid?: Id;

  // Marks merged from the user's stored record and changed during a run.
  /** The user's answer as a "0"/"1" text; null or absent when unanswered. */
  HuiDa?: string | null;
  /** The user's own note on the question. */
  BiJi?: string;
  /** Id of that note. */
  NoteId?: Id;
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
  FenLei1Id: Id;
  /** Level-1 chapter name. */
  FenLei1Text: string;
  /** Level-2 chapter id. */
  FenLei2Id: Id;
  /** Level-2 chapter name. */
  FenLei2Text: string;
  /** Level-3 chapter id. */
  FenLei3Id: Id;
  /** Level-3 chapter name. */
  FenLei3Text: string;
  /** Memorising mark, 0 when none. */
  dongle: number | string;
  /** Memory-curve entry id, empty text when none. */
  jiyiid: Id;
  /** When marked for memorising, local time "yyyy-MM-dd hh:mm:ss"; empty text when never. */
  jiyishijian: string;
  /** The user's note, empty text when none. */
  BiJi: string;
  /** Id of the note, empty text when none. */
  NoteId: Id;
  /** Exam paper of the question. */
  ShiJuanId: Id;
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
  NoteId: Id;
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
  ShiJuanId: Id;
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
  model: AnswerMode;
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


/** One chapter of a course's chapter tree (also the shape of the wrong/favourite/memorising/cloud lists). */
export interface ChapterNode {
  /** Chapter identity, unique within the tree. */
  id: Id;
  /** Chapter name. */
  name: string;
  /** Depth: 1 for top-level chapters. */
  level: 1 | 2 | 3;
  /** Sub-chapters in display order; missing or empty on a leaf. */
  childNode?: ChapterNode[];
  /** Questions of the chapter the user has done (or, in the lists, questions listed). */
  YiZuo?: Num;
  /** Questions in the chapter (in the lists: questions of the list in that chapter). */
  Num: Num;
  /** The user's accuracy in the chapter, shown as sent (e.g. "80%"). */
  Rate?: string;
  /** On levels 2 and 3: id of the level-1 ancestor. */
  fl1id?: Id;
  /** On level 3: id of the level-2 ancestor. */
  fl2id?: Id;
}

/** One exam paper. */
export interface PaperRecord {
  /** Paper identity, sent as `ShiJuanId`. */
  id: Id;
  /** Paper title. */
  name: string;
  /** Time limit in minutes. */
  ShiJian: number;
  /** Total points of the paper. */
  ZongFen: number;
  /** How many times the user has taken the paper. */
  CiShu: number;
}

/** The paper list, one array per tab; a missing member is an empty tab. */
export interface PaperLists {
  /** Past exam papers. */
  历年真题?: PaperRecord[];
  /** Mock papers. */
  模拟试题?: PaperRecord[];
  /** Predicted papers. */
  预测试题?: PaperRecord[];
}

/** One member in a group ranking, in the service's ranking order. */
export interface MemberRow {
  /** The member's user name (phone number); key of the avatar address. */
  UserName: string;
  /** Nick name. */
  Nick: string;
  /** WeChat id the member shows to the group. */
  WeiXin: string;
  /** Region. */
  DiQu: string;
  /** Questions done in the period. */
  Totals: Num;
  /** Correct rate, shown as sent. */
  Rate: string;
  /** Progress (chapter reached), shown as sent. */
  Chapter: string;
  /** Time of the last sign-in to the app, shown as sent. */
  LastLogin: string;
}

/** The user's group in the current course, with its rankings. */
export interface GroupRecord {
  /** Group number, sent as `iQunId`. */
  Id: number;
  /** Group name. */
  Name: string;
  /** User name of the leader (the creator). */
  CreateUser: string;
  /** The group notice. */
  GongGao: string;
  /** Number of members. */
  MemberNum: number;
  /** The group's current contest, sent as `iTestId`. */
  TestId: number;
  /** Ranking of today. */
  Today: MemberRow[];
  /** Ranking of yesterday. */
  Yesterday: MemberRow[];
  /** Ranking of the last seven days. */
  Sevenday: MemberRow[];
}

/** One group proposed by matching or search. */
export interface MatchGroup {
  /** Group number, sent as `iQunId` when joining. */
  Id: number;
  /** Group name. */
  Name: string;
  /** Members now. */
  MemberNum: number;
  /** Members allowed. */
  MaxNum: number;
  /** Match score in percent, shown as sent. */
  SevenAvg: Num;
  /** Group description. */
  Description: string;
}

/** The new group's description, sent as JSON text in `GroupCreate`'s `Json` (member order as listed). */
export interface GroupDescription {
  /** Group name as typed (at least 2 characters). */
  name: string;
  /** Always empty. */
  description: string;
  /** Always 1. */
  ispublic: number;
  /** Province, empty when unknown. */
  province: string;
  /** City. */
  city: string;
}

/** One day the user signed in to a group. */
export interface SignRecord {
  /** The day, "yyyy-MM-dd". */
  signdate: string;
}

/** One day of the current week's sign-in strip, Monday first. */
export interface WeekSignDay {
  /** 1 when the user signed in that day, else 0. */
  sign: Num;
  /** The day, "yyyy-MM-dd" in China time (the service always sends it). */
  signdate?: string;
}

/** One row of a group contest's results. */
export interface ContestScoreRow {
  /** User name of the member the row belongs to. */
  cUserName: string;
  /** The member's nick name (the service always sends it). */
  cNick?: string;
  /** The recorded contest score (the service always sends it). */
  fScore?: Num;
  /** Seconds the member used (the service always sends it). */
  iUseTime?: Num;
  /** The member's place, from 1: the row's position (the service always sends it). */
  ranking?: Num;
  /** Further members are the service's own and pass through. */
  [extra: string]: unknown;
}

/** The user's result in a contest, as recorded. */
export interface ContestResult {
  /** The recorded contest score. */
  fScore: Num;
  /** The user's place in the group's ranking, from 1. */
  ranking: Num;
  /**
   * Whole seconds by which the user was faster than the average of the others'
   * results (rounded down); 0 when nobody else has a result, or the user was not faster.
   */
  avgTime: Num;
}

/** Averages of everyone who took the same paper or chapter, with the user's standing. */
export interface ExamAverages {
  /** Average score. */
  score: Num;
  /** Average accuracy, a fraction from 0 to 1. */
  rate: Num;
  /** Average time in seconds. */
  usetime: Num;
  /** Fraction of participants this result beats, from 0 to 1. */
  over: Num;
}

/** One link of the desktop notices. */
export interface NoticeLink {
  /** Headline (may be empty). */
  title: string;
  /** Address of the page the headline opens. */
  url: string;
}

/** The advert of the desktop. */
export interface Advert {
  /** Picture address; empty when there is no advert. */
  img: string;
  /** Address opened in the system browser. */
  url: string;
}

/** Notices and advert of the desktop; a missing member shows nothing. */
export interface MessageData {
  /** Announcement. */
  GongGao?: NoticeLink | null;
  /** Notification, shown only when its title is not empty. */
  TongZhi?: NoticeLink | null;
  /** Advert. */
  GuangGao?: Advert | null;
}

/** The user's figures shown by the desktop progress panel. */
export interface TiMuNumData {
  /** Questions in the course. */
  total: Num;
  /** Questions the user has done. */
  YiZuo: Num;
  /** Questions done this week. */
  weekNum: Num;
  /** Questions done today. */
  todayNum: Num;
  /** Days left until the exam date. */
  shengDays: Num;
  /** Seconds of video watched this week. */
  duration: Num;
  /** Seconds of video watched in total. */
  lengths: Num;
  /** The user's group in this course; 0 when none. */
  iQunId: Num;
  /** The user's rank within that group. */
  sortIndex: Num;
}

/** The user's figures shown by the exercise home. */
export interface StatisticsData {
  /** Questions in the course. */
  Total: Num;
  /** Questions the user has done. */
  yiZuo: Num;
  /** Questions the user got wrong. */
  cuoTi: Num;
  /** Questions not yet resolved. */
  weiJieJue: Num;
  /** Days remaining until the exam. */
  shengDays: Num;
}

/** Questions due today in each of the four memory-curve stages. */
export interface EbbinghausData {
  /** Due in stage 1. */
  stage1: Num;
  /** Due in stage 2. */
  stage2: Num;
  /** Due in stage 3. */
  stage3: Num;
  /** Due in stage 4. */
  stage4: Num;
}

/** One note another user (or the user) wrote on a question. */
export interface NoteEntry {
  /** Note id. */
  id: Id;
  /**
   * Author's user name. An 11-character name (a phone number) comes masked as
   * the screen shows it (ABCD****HIJK); the author's picture comes by the note id.
   */
  userName: string;
  /** Author's nick name; may be empty. */
  nick: string;
  /** Note text. */
  note: string;
  /** Time of writing, shown as sent. */
  time: string;
  /** Number of likes. */
  zan: Num;
  /** Already liked by the user; such a note cannot be taken over again. */
  zaned: boolean;
}

/** One video lesson. */
export interface VideoLesson {
  /** Lesson title; also the key of its download state. */
  name: string;
  /** Running time in seconds. */
  length: number;
  /** Seconds the user has watched. */
  progress: number;
  /** The video's identity in the video cloud. */
  video_id: Id;
  /** Playback room in the video cloud. */
  room_id: Id;
  /** Session within the room. */
  session_id: Id;
  /** Cover picture address (used by the desktop's featured lesson). */
  preface_url?: string;
  /** Seconds watched last time (used by the desktop's featured lesson). */
  duration?: Num;
  /** Client-only: 1 when downloaded to the device, else -1. */
  isDownloaded?: 1 | -1;
}

/** A titled group of video lessons. */
export interface VideoSection {
  /** Section title. */
  key: string;
  /** The section's lessons in display order. */
  data: VideoLesson[];
}

/** The lesson a scanned QR code stands for. */
export interface QRCodeVideoData {
  /** The lesson's video identity. */
  video_id: Id;
  /** Address whose query carries `classid` (room), `token` (player token) and `session_id`. */
  video_url: string;
}

/** A player token for the video cloud. */
export interface PlayerTokenData {
  /** The token, handed to the native player. */
  token: string;
}

/** The `data` of a position report (`POST /video/progress` with `token` and `position`). */
export interface VideoProgressData {
  /** Seconds reached, as the lesson now stores it (never past its length). */
  progress: number;
  /** Seconds watched in this viewing (under this token). */
  duration: number;
}
