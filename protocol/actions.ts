// Every action posted to POST /app.asmx/<name>: its form fields and its reply.
// Field values are sent form-encoded, so numbers and truth values arrive as text;
// reply members are typed the way the service sends them.
// Every action but `Login` needs `Authorization: Bearer <token>` from a sign-in reply.
import type {
  ChapterNode,
  ContestResult,
  ContestScoreRow,
  CourseRecord,
  EbbinghausData,
  ExamAverages,
  FieldValue,
  GroupRecord,
  Id,
  MatchGroup,
  MessageData,
  NoteEntry,
  PaperLists,
  PlayerTokenData,
  QRCodeVideoData,
  QuestionItem,
  ServerReply,
  SignRecord,
  StatisticsData,
  StoredRecord,
  TiMuNumData,
  VideoSection,
  WeekSignDay,
} from './records';

/** `data` of `Login`. */
export interface LoginData {
  /** The user's nick name. */
  nick: string;
  /**
   * Fresh session token. It authorises every later action:
   * send it as `Authorization: Bearer <token>`.
   */
  token: string;
}

/** Reply payload of actions that answer with `code` and `msg` only. */
export type NoData = null;

/** Fields naming the user and the current course, carried by most actions. */
type UserCourse = {
  /** The signed-in user's name; must be the token's user. */
  userName: string;
  /** Id of the current course. */
  KeChengId: Id;
};

/** Chapter selection: level 1 sends (id, 0, 0), level 2 (fl1id, id, 0), level 3 (fl1id, fl2id, id). */
type ChapterIds = {
  /** Level-1 chapter id, 0 for none. */
  FenLei1Id: Id;
  /** Level-2 chapter id, 0 for none. */
  FenLei2Id: Id;
  /** Level-3 chapter id, 0 for none. */
  FenLei3Id: Id;
};

/** Paging of question sets and lists. */
type Paged = {
  /** Page number, from 1. */
  pageIndex: number;
};

/** The user's group in the current course. */
type InGroup = {
  /** Group number. */
  iQunId: Id;
};

/** Every action: `fields` it sends, `data` of its reply, and `extra` top-level reply members. */
export interface ActionIndex {
  /** Video lesson sections of the course; `show` says whether the study tab is offered. */
  BaiJiaYunFenLei: {
    fields: UserCourse;
    data: VideoSection[];
    extra: {
      /** 1 show the study tab, 0 hide it; any other value changes nothing. */
      show: number | string;
    };
  };
  /** Clear the user's answers in a chapter (or paper). */
  ClearRecord: {
    fields: UserCourse &
      ChapterIds & {
        /** Paper id; "0" when clearing a chapter. */
        ShiJuanId: Id;
      };
    data: NoData;
  };
  /** Record the score of a handed-in run and get the averages of everyone. */
  ExamRecord: {
    fields: UserCourse & {
      /** Paper id, or the id composed from the chapter ids for a chapter run. */
      ShiJuanId: Id;
      /** Questions that earned full points. */
      zhengqueshu: number;
      /** Total points (may end in .5). */
      fenshu: number;
      /** Accuracy, a decimal fraction from 0 to 1. */
      zhengquelv: number;
      /** Time used, in milliseconds. */
      yongshi: number;
    };
    data: ExamAverages;
  };
  /** The course's chapter tree with the user's figures. */
  GetChapterList: {
    fields: UserCourse;
    data: ChapterNode[];
  };
  /** One page of a chapter's questions (no user name: the bank is the same for everyone). */
  GetChapterSubject: {
    fields: ChapterIds &
      Paged & {
        /** Id of the current course. */
        KeChengId: Id;
      };
    data: QuestionItem[];
  };
  /**
   * The questions of a group contest, in contest order (`ShiYong` is the time limit in seconds,
   * 30 when 0). Handing them out registers the member's attempt: `GroupContest` then refuses
   * them for the rest of the day.
   */
  GetContestSubject: {
    fields: UserCourse & {
      /** Contest (test) id. */
      iTestId: Id;
    };
    data: QuestionItem[];
  };
  /** Chapters holding questions the user marked for memorising. */
  GetDongleChapterList: {
    fields: UserCourse & {
      /** Memorising mark to list: 1 needs memorising. */
      dongle: number;
    };
    data: ChapterNode[];
  };
  /** One page of a chapter's questions marked for memorising. */
  GetDongleChapterSubject: {
    fields: UserCourse &
      ChapterIds &
      Paged & {
        /** Memorising mark to list: 1 needs memorising. */
        dongle: number;
      };
    data: QuestionItem[];
  };
  /** Questions due today in each memory-curve stage. */
  GetEbbinghaus: {
    fields: UserCourse;
    data: EbbinghausData;
  };
  /** One page of a memory-curve stage's due questions. */
  GetEbbinghausSubject: {
    fields: UserCourse &
      Paged & {
        /** Memory-curve stage, 1 to 4. */
        Stage: number;
      };
    data: QuestionItem[];
  };
  /** Chapters holding questions the user got wrong. */
  GetErrorChapterList: {
    fields: UserCourse;
    data: ChapterNode[];
  };
  /** One page of a chapter's questions the user got wrong. */
  GetErrorChapterSubject: {
    fields: UserCourse & ChapterIds & Paged;
    data: QuestionItem[];
  };
  /** The user's exam date as a date text ("yyyy-M-d"; empty when never set or cleared). */
  GetExamDate: {
    fields: UserCourse;
    data: string;
  };
  /** The course's papers, by kind. */
  GetExamList: {
    fields: UserCourse & {
      /** Province filter; always empty. */
      Province: string;
    };
    data: PaperLists;
  };
  /** All questions of one paper, in one reply. */
  GetExamSubject: {
    fields: {
      /** Id of the current course. */
      KeChengId: Id;
      /** Paper id. */
      ShiJuanId: Id;
    };
    data: QuestionItem[];
  };
  /** The courses the user owns. */
  GetExistCourses2: {
    fields: {
      /** Signed-in user name. */
      userName: string;
    };
    data: CourseRecord[];
  };
  /** Chapters holding the user's favourite questions. */
  GetFavoriteChapterList: {
    fields: UserCourse;
    data: ChapterNode[];
  };
  /** One page of a chapter's favourite questions. */
  GetFavoriteChapterSubject: {
    fields: UserCourse & ChapterIds & Paged;
    data: QuestionItem[];
  };
  /** Desktop notices and advert. */
  GetMessage: {
    fields: UserCourse;
    data: MessageData;
  };
  /** A player token for one video-cloud room and session. */
  GetPlayerToken: {
    fields: {
      /** Playback room. */
      room_id: Id;
      /** Session within the room. */
      session_id: Id;
      /** Token lifetime in seconds; always 360000. */
      expires_in: number;
      /** Signed-in user name. */
      userName: string;
    };
    data: PlayerTokenData;
  };
  /** The user's stored answers and marks for the questions of a run, in run order. */
  GetRecord: {
    fields: UserCourse &
      ChapterIds & {
        /** Paper id; always 0. */
        ShiJuanId: Id;
        /** The run's question ids joined by ",". */
        TiMuIDs: string;
      };
    data: StoredRecord[];
  };
  /** The user's figures for the exercise home. */
  GetStatistics: {
    fields: UserCourse;
    data: StatisticsData;
  };
  /** The user's figures for the desktop progress panel. */
  GetTiMuNum: {
    fields: UserCourse;
    data: TiMuNumData;
  };
  /** Chapters of the cloud wrong-question list. */
  GetYunChapterList: {
    fields: UserCourse;
    data: ChapterNode[];
  };
  /** One page of a chapter's cloud wrong questions. */
  GetYunChapterSubject: {
    fields: UserCourse & ChapterIds & Paged;
    data: QuestionItem[];
  };
  /**
   * Today's contest of the group (China time), made on the first request of the day from the
   * course's single-choice, multiple-choice and true/false questions: code 0 with the test id when
   * this request made it, code 1000 with the test id when another member made it earlier today.
   * A member who has taken part today (the questions were handed out to them, or a result is
   * stored) is refused with code 1; so is a group of fewer than 2 members.
   */
  GroupContest: {
    fields: UserCourse &
      InGroup & {
        /** Contest length in seconds; always 60. */
        TestTime: number;
      };
    data: number;
  };
  /** Results of a group contest, ranked (the row's position is the place); empty for `iTestId` 0. */
  GroupContestScore: {
    fields: UserCourse &
      InGroup & {
        /** Contest (test) id. */
        iTestId: Id;
      };
    data: ContestScoreRow[];
  };
  /** Found a group in the current course; the user becomes its leader. */
  GroupCreate: {
    fields: UserCourse & {
      /** The user's WeChat id, shown in the group. */
      WeiXin: string;
      /** JSON text of a `GroupDescription`. */
      Json: string;
    };
    data: NoData;
  };
  /** Leave a group; a leader may name a member to remove instead. */
  GroupExit: {
    fields: UserCourse & InGroup;
    data: NoData;
  };
  /** Replace the group notice (leader only). */
  GroupGongGao: {
    fields: UserCourse &
      InGroup & {
        /** The new notice. */
        GongGao: string;
      };
    data: NoData;
  };
  /** Join a group. */
  GroupJoin: {
    fields: UserCourse &
      InGroup & {
        /** The user's WeChat id, shown in the group. */
        WeiXin: string;
      };
    data: NoData;
  };
  /** One page of proposed groups, or of groups matching a keyword (no user name). */
  GroupMatch: {
    fields: Paged & {
      /** Id of the current course. */
      KeChengId: Id;
      /** 0 proposals, 3 keyword search. */
      type: number;
      /** The keyword; empty for proposals. */
      Obj: string;
    };
    data: MatchGroup[];
  };
  /**
   * Sign in to the group for today (China time); answers with the user's sign-ins of this
   * month, newest first, as `GroupSigns` does. Signing in again the same day changes nothing
   * and answers the same.
   */
  GroupSign: {
    fields: UserCourse & InGroup;
    data: SignRecord[] | null;
  };
  /** The user's sign-ins to the group this month, newest first, with the streak and today's state. */
  GroupSigns: {
    fields: UserCourse & InGroup;
    data: SignRecord[];
    extra: {
      /** Streak in days. */
      count: number | string;
      /** 1 signed in today, 0 not. */
      today: number | string;
    };
  };
  /** The user's sign-ins of the current week, Monday first, one record per day. */
  GroupSignsByWeek: {
    fields: UserCourse & InGroup;
    data: WeekSignDay[];
  };
  /** The user's group in the current course; a non-zero code means none. */
  GroupSorts: {
    fields: UserCourse;
    data: GroupRecord;
  };
  /** Save the user's own note on a question (posted to the secure address). */
  InsertNotes: {
    fields: UserCourse & {
      /** Question id. */
      TiId: Id;
      /** Note text. */
      note: string;
    };
    data: NoData;
  };
  /** Report a fault in a question (field names are lower case here). */
  JiuCuo: {
    fields: {
      /** Id of the current course. */
      kechengid: Id;
      /** Signed-in user name; must be the token's user. */
      username: string;
      /** Question id. */
      tiid: Id;
      /** Chosen reasons, each followed by " &&& ", then the typed text. */
      miaoshu: string;
    };
    data: NoData;
  };
  /** Phone number and password sign-in; the one action that needs no token. */
  Login: {
    fields: {
      /** User name (phone number). */
      phoneNumber: string;
      /** Password, never stored on the device. */
      password: string;
      /** Device brand and model joined by "_". */
      device: string;
    };
    data: LoginData;
  };
  /** Signing out: ends the session of the token it is sent with (and the unionid it was signed in with). */
  Logout: {
    fields: Record<never, never>;
    data: NoData;
  };
  /** The video lesson a scanned QR code stands for. */
  QRCodeVideo: {
    fields: UserCourse & {
      /** The scanned text. */
      qrid: string;
    };
    data: QRCodeVideoData;
  };
  /** One page of the notes written on a question. */
  QueryNotes: {
    fields: Paged & {
      /** Id of the current course. */
      KeChengId: Id;
      /** Question id. */
      TiId: Id;
    };
    data: NoteEntry[];
  };
  /**
   * Record a group contest result and get the user's standing. The service scores the answers
   * itself (a posted `fScore` is not used). One result per member and contest: the first stored
   * one stands, and a later post answers it.
   */
  SaveContestHistory: {
    fields: UserCourse &
      InGroup & {
        /** Contest (test) id. */
        iTestId: Id;
        /** Question ids joined by ",". */
        cTiMuId: string;
        /** Answer texts joined by ",", empty for an unanswered question. */
        cHuiDa: string;
        /** Total points. */
        fScore: number;
        /** Seconds used, rounded up. */
        iUseTime: number;
      };
    data: ContestResult[];
  };
  /** Save the user's exam date; a text that is not a real calendar date is refused (code 400). */
  SaveExamDate: {
    fields: UserCourse & {
      /** Date text "yyyy-M-d", leading zeros allowed; empty clears the date. */
      ExamDate: string;
    };
    data: NoData;
  };
  /** Save a practice record; saving the same record twice leaves the same state. */
  SaveRecord: {
    fields: UserCourse & {
      /** JSON text of an array of `AnswerRecord`s. */
      Json: string;
    };
    data: NoData;
  };
  /** Save a practice record of a cloud wrong-question run. */
  SaveYunTiMuIds: {
    fields: UserCourse & {
      /** JSON text of an array of `AnswerRecord`s. */
      Json: string;
    };
    data: NoData;
  };
  /** Featured video lessons of the desktop, in sections. */
  TopVideo: {
    fields: UserCourse;
    data: VideoSection[];
  };
  /** Update the user's profile; empty members are left unchanged. */
  UpdateInfo: {
    fields: {
      /** Signed-in user name; must be the token's user. */
      phoneNumber: string;
      /** Region; empty to keep. */
      quyu: string;
      /** Nick name; empty to keep. */
      nick: string;
      /** Sex; empty to keep. */
      sex: string;
      /** WeChat id. */
      WeiXin: string;
      /** New avatar picture as base64; empty to keep. */
      base64: string;
    };
    data: NoData;
  };
  /** Take another user's note over as the user's own note on a question. */
  ZanCaiNote: {
    fields: UserCourse & {
      /** Question id. */
      TiId: Id;
      /** Id of the user's current note, 0 when none. */
      old_noteId: Id;
      /** Optional alias of `new_noteId`; the notes screen leaves it out. */
      noteId?: Id;
      /** Id of the chosen note. */
      new_noteId: Id;
    };
    data: NoData;
  };
}

/** Name of any action. */
export type ActionName = keyof ActionIndex;

/** Form fields of action A. */
export type ActionFields<A extends ActionName> = ActionIndex[A]['fields'];

/** `data` of action A's reply. */
export type ActionData<A extends ActionName> = ActionIndex[A]['data'];

/** Top-level reply members of action A beside code, msg and data. */
export type ActionExtra<A extends ActionName> = ActionIndex[A] extends { extra: infer E } ? E : Record<never, never>;

/** Whole reply of action A; read `data` and the extra members only when `code` is 0. */
export type ActionReply<A extends ActionName> = ServerReply<ActionData<A>> & Partial<ActionExtra<A>>;

/** A successful reply of action A, with every extra member present. */
export type ActionSuccess<A extends ActionName> = { code: 0; msg: string; data: ActionData<A> } & ActionExtra<A>;

/** Form fields of action A as they arrive at the service: every value is the text that was sent. */
export type ReceivedFields<A extends ActionName> = {
  [K in keyof ActionFields<A>]: undefined extends ActionFields<A>[K] ? string | undefined : string;
};

/** Shape every entry of the index must keep (checked below). */
export interface ActionShape {
  fields: { [field: string]: FieldValue | undefined };
  data: unknown;
  extra?: { [member: string]: unknown };
}

// Compile-time check that each entry has the expected shape.
type AssertShapes<T extends { [K in keyof T]: ActionShape }> = T;
export type CheckedActionIndex = AssertShapes<ActionIndex>;
