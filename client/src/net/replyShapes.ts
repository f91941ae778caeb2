// What the `data` of each action's accepted reply must look like before a
// screen may read it. A reply that does not fit fails like a reply that is not
// JSON: the screens already show their failure message for that, so a proxy's
// page, a truncated body or a service that changed its members never reaches
// the drawing code.
//
// The shapes check what the screens rely on (lists are lists, their items are
// objects, texts that are parsed are texts, values that are drawn are not
// objects), not every member: a member that is absent or null passes unless it
// is marked required, and the screens keep their defaults for it.
import type { ActionName } from '../../../protocol';

export type Shape =
  | { kind: 'any' }
  /** A text. */
  | { kind: 'text' }
  /** A number or a text (ids, counts, points: the service sends either). */
  | { kind: 'num' }
  /** A number, a text or a truth value. */
  | { kind: 'scalar' }
  | { kind: 'list'; item: Shape }
  | { kind: 'record'; members: Readonly<Record<string, Shape>>; required: readonly string[] }
  /** Null (or absent) or the shape. */
  | { kind: 'maybe'; shape: Shape };

const any: Shape = { kind: 'any' };
const text: Shape = { kind: 'text' };
const num: Shape = { kind: 'num' };
const scalar: Shape = { kind: 'scalar' };
const list = (item: Shape): Shape => ({ kind: 'list', item });
const maybe = (shape: Shape): Shape => ({ kind: 'maybe', shape });
/** An object whose listed members, when present and not null, have their shapes; `required` ones must be present. */
const record = (members: Record<string, Shape>, required: readonly string[] = []): Shape => ({ kind: 'record', members, required });
/** Every member of the object is of the shape (stage counts, figures). */
const figures = (names: readonly string[]): Shape => record(Object.fromEntries(names.map((n) => [n, num])));
const noData: Shape = any;

/** A chapter node, its children nested as deep as they come. */
const chapterNode: Shape = (() => {
  const members: Record<string, Shape> = { id: num, name: num, level: num, YiZuo: num, Num: num, Rate: num, fl1id: num, fl2id: num };
  const node: Shape = { kind: 'record', members, required: ['id'] };
  members.childNode = list(node);
  return node;
})();

const question = record(
  {
    id: num,
    TiMu: text,
    DaYi: text,
    Options: text,
    DaAn: text,
    DaAnLeiXingId: num,
    DaAnLeiXing: num,
    FenZhi: num,
    ShiYong: num,
    FenLei1Id: num,
    FenLei1Text: num,
    FenLei2Id: num,
    FenLei2Text: num,
    FenLei3Id: num,
    FenLei3Text: num,
    ShiJuanId: num,
    jiyiid: num,
    HuiDa: text,
    BiJi: text,
    NoteId: num,
    dongle: num,
    jiyishijian: num,
    Favorite: num,
  },
  ['id'],
);
const questions = list(question);
const paper = record({ id: num, name: num, ShiJian: num, ZongFen: num, CiShu: num }, ['id']);
const member = record({ UserName: num, Nick: num, WeiXin: num, DiQu: num, Totals: num, Rate: num, Chapter: num, LastLogin: num });
const lesson = record({ name: num, length: num, progress: num, video_id: num, room_id: num, session_id: num, preface_url: text, duration: num, isDownloaded: num });
const videoSections = list(record({ key: num, data: list(lesson) }));
const link = record({ title: num, url: text });

export const REPLY_SHAPES: { readonly [A in ActionName]: Shape } = {
  BaiJiaYunFenLei: videoSections,
  ClearRecord: noData,
  ExamRecord: figures(['score', 'rate', 'usetime', 'over']),
  GetChapterList: list(chapterNode),
  GetChapterSubject: questions,
  GetContestSubject: questions,
  GetDongleChapterList: list(chapterNode),
  GetDongleChapterSubject: questions,
  GetEbbinghaus: figures(['stage1', 'stage2', 'stage3', 'stage4']),
  GetEbbinghausSubject: questions,
  GetErrorChapterList: list(chapterNode),
  GetErrorChapterSubject: questions,
  GetExamDate: maybe(text),
  GetExamList: record({ 历年真题: list(paper), 模拟试题: list(paper), 预测试题: list(paper) }),
  GetExamSubject: questions,
  GetExistCourses2: list(record({ id: num, name: num, name2: num, xiaolei: num, PanTiMoShi: num }, ['id'])),
  GetFavoriteChapterList: list(chapterNode),
  GetFavoriteChapterSubject: questions,
  GetMessage: record({ GongGao: link, TongZhi: link, GuangGao: record({ img: text, url: text }) }),
  GetPlayerToken: record({ token: text }),
  GetRecord: list(record({ ID: num, HuiDa: text, NoteId: num, BiJi: text, dongle: num, jiyishijian: num, Favorite: num })),
  GetStatistics: figures(['Total', 'yiZuo', 'cuoTi', 'weiJieJue', 'shengDays']),
  GetTiMuNum: figures(['total', 'YiZuo', 'weekNum', 'todayNum', 'shengDays', 'duration', 'lengths', 'iQunId', 'sortIndex']),
  GetYunChapterList: list(chapterNode),
  GetYunChapterSubject: questions,
  GroupContest: maybe(num),
  GroupContestScore: list(record({ cUserName: num, cNick: num, fScore: num, iUseTime: num, ranking: num })),
  GroupCreate: noData,
  GroupExit: noData,
  GroupGongGao: noData,
  GroupJoin: noData,
  GroupMatch: list(record({ Id: num, Name: num, MemberNum: num, MaxNum: num, SevenAvg: num, Description: num }, ['Id'])),
  GroupSign: maybe(list(record({ signdate: text }))),
  GroupSigns: list(record({ signdate: text })),
  GroupSignsByWeek: list(record({ sign: num, signdate: text })),
  GroupSorts: maybe(
    record({
      Id: num,
      Name: num,
      CreateUser: num,
      GongGao: num,
      MemberNum: num,
      TestId: num,
      Today: list(member),
      Yesterday: list(member),
      Sevenday: list(member),
    }),
  ),
  InsertNotes: noData,
  JiuCuo: noData,
  Login: record({ nick: num, token: text }),
  Logout: noData,
  QRCodeVideo: record({ video_id: num, video_url: text }),
  QueryNotes: list(record({ id: num, userName: num, nick: num, note: num, time: num, zan: num, zaned: scalar }, ['id'])),
  SaveContestHistory: list(record({ fScore: num, ranking: num, avgTime: num })),
  SaveExamDate: noData,
  SaveRecord: noData,
  SaveYunTiMuIds: noData,
  TopVideo: videoSections,
  UpdateInfo: noData,
  ZanCaiNote: noData,
};

/** Where `value` departs from `shape`: a path such as `data[3].childNode`, or null when it fits. */
export function shapeProblem(shape: Shape, value: unknown, at = 'data'): string | null {
  switch (shape.kind) {
    case 'any':
      return null;
    case 'maybe':
      return value == null ? null : shapeProblem(shape.shape, value, at);
    case 'text':
      return value == null || typeof value === 'string' ? null : at;
    case 'num':
      return value == null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? null : at;
    case 'scalar':
      return value == null || ['string', 'number', 'boolean'].includes(typeof value) ? null : at;
    case 'list': {
      if (!Array.isArray(value)) return at;
      for (let i = 0; i < value.length; i++) {
        const problem = shapeProblem(shape.item, value[i], `${at}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
    case 'record': {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return at;
      const object = value as Record<string, unknown>;
      for (const name of shape.required) if (object[name] == null) return `${at}.${name}`;
      for (const [name, member] of Object.entries(shape.members)) {
        const problem = object[name] == null ? null : shapeProblem(member, object[name], `${at}.${name}`);
        if (problem) return problem;
      }
      return null;
    }
  }
}

/**
 * Why an action's parsed reply cannot be read, or null when it can: it must be
 * an object, and when accepted (`code` 0) its `data` must fit the action's shape.
 * A refusal's `data` is never read, so it is not checked.
 */
export function replyProblem(action: ActionName, reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return 'reply';
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 0) return null;
  const shape = REPLY_SHAPES[action];
  // A list or a record must be there; a reply that is only an acknowledgement may come without data.
  if (data === undefined && shape.kind !== 'any' && shape.kind !== 'maybe') return 'data';
  return shapeProblem(shape, data);
}
