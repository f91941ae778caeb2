// The malformed replies every screen is tried with, and which screen posts
// each action of the protocol. The table is keyed by the protocol's action
// names, so the compiler refuses a new action without an entry, and
// `protocolActionNames` reads the names from the protocol's source so the
// journey refuses one too.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ActionName } from '../../protocol';
import { repoRoot } from './service';

/** What the browser is answered with instead of the service's reply. */
export interface FakeReply {
  status: number;
  contentType: string;
  body: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ReplyCase {
  name: string;
  /** The fake reply built from the service's real one; null when the case does not apply to this reply. */
  make(real: { [key: string]: Json } | null): FakeReply | null;
}

const json = (value: unknown, status = 200): FakeReply => ({ status, contentType: 'application/json', body: JSON.stringify(value) });
const withData = (real: { [key: string]: Json } | null, data: Json) => json({ code: 0, msg: '', ...(real ?? {}), data });

/** A value of another type than the one given. */
function otherType(value: Json): Json {
  if (Array.isArray(value)) return 'x';
  if (value === null) return { x: 1 };
  switch (typeof value) {
    case 'string':
      return 12345;
    case 'number':
      return 'abc';
    case 'boolean':
      return [];
    default:
      return 7;
  }
}

/** Every member of every object one level in (list items, or the object itself) of another type; lists get a null and a number among their items. */
function membersOfWrongType(data: Json): Json {
  const object = (o: Json): Json => {
    if (o === null || typeof o !== 'object' || Array.isArray(o)) return { x: 1 };
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, otherType(v)]));
  };
  if (Array.isArray(data)) return [...data.map(object), null, 3];
  if (data !== null && typeof data === 'object') return object(data);
  return otherType(data);
}

/** Every object one level in emptied of its members. */
function membersMissing(data: Json): Json {
  if (Array.isArray(data)) return data.map(() => ({}));
  if (data !== null && typeof data === 'object') return {};
  return null;
}

const LONG = 5000;
/** The lists of the reply (the data itself, or its members) made 5,000 items long; null when it holds none. */
function longLists(data: Json): Json | null {
  const lengthen = (list: Json[]): Json[] =>
    list.length === 0
      ? Array.from({ length: LONG }, (_, i) => ({ id: String(i + 1) }))
      : Array.from({ length: LONG }, (_, i) => {
          const item = list[i % list.length]!;
          // Distinct ids, so the screen sees a real long list and not one item repeated.
          return item && typeof item === 'object' && !Array.isArray(item) && 'id' in item ? { ...item, id: String(100000 + i) } : item;
        });
  if (Array.isArray(data)) return lengthen(data);
  if (data !== null && typeof data === 'object') {
    let found = false;
    const out = Object.fromEntries(
      Object.entries(data).map(([k, v]) => {
        if (!Array.isArray(v)) return [k, v];
        found = true;
        return [k, lengthen(v)];
      }),
    );
    return found ? out : null;
  }
  return null;
}

const dataOf = (real: { [key: string]: Json } | null): Json => (real && 'data' in real ? real.data! : null);

export const REPLY_CASES: ReplyCase[] = [
  { name: 'data of the wrong type', make: (real) => withData(real, otherType(dataOf(real))) },
  {
    name: 'data missing',
    make: (real) => {
      const rest: { [key: string]: Json } = { code: 0, msg: '', ...(real ?? {}) };
      delete rest.data;
      return json(rest);
    },
  },
  { name: 'data null', make: (real) => withData(real, null) },
  { name: 'members missing', make: (real) => withData(real, membersMissing(dataOf(real))) },
  { name: 'members of the wrong type', make: (real) => withData(real, membersOfWrongType(dataOf(real))) },
  {
    name: 'an HTML page with status 200',
    make: () => ({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>网关错误</h1></body></html>' }),
  },
  { name: 'an empty body', make: () => ({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'status 500', make: () => json({ code: 1, msg: '服务器内部错误', data: null }, 500) },
  {
    name: 'a very long list',
    make: (real) => {
      const data = longLists(dataOf(real));
      return data === null ? null : withData(real, data);
    },
  },
  { name: 'a non-zero code with a data', make: (real) => json({ ...(real ?? {}), code: 9, msg: '服务拒绝了请求' }) },
];

/** Where each action is posted from: the screen script of the journey that tries it. */
export type ActionEntry =
  | { screen: string }
  /** Posted by no screen: the reason. */
  | { serviceOnly: string };

export const ACTION_TABLE: { [A in ActionName]: ActionEntry } = {
  BaiJiaYunFenLei: { screen: 'study tab' },
  GetPlayerToken: { screen: 'study tab: play' },
  QRCodeVideo: { screen: 'scan' },

  ClearRecord: { screen: 'chapter tree: clear' },
  ExamRecord: { screen: 'score report' },
  GetChapterList: { screen: 'chapter tree' },
  GetChapterSubject: { screen: 'chapter run' },
  GetContestSubject: { screen: 'group contest' },
  GetDongleChapterList: { screen: 'wrong-question lists' },
  GetDongleChapterSubject: { screen: 'memorising run' },
  GetEbbinghaus: { screen: 'exercise home' },
  GetEbbinghausSubject: { screen: 'memory-curve run' },
  GetErrorChapterList: { screen: 'wrong-question lists' },
  GetErrorChapterSubject: { screen: 'wrong-question run' },
  GetExamDate: { screen: 'desktop' },
  GetExamList: { screen: 'paper list' },
  GetExamSubject: { screen: 'paper run' },
  GetExistCourses2: { screen: 'sign-in' },
  GetFavoriteChapterList: { screen: 'wrong-question lists' },
  GetFavoriteChapterSubject: { screen: 'favourite run' },
  GetMessage: { screen: 'desktop' },
  GetRecord: { screen: 'chapter run' },
  GetStatistics: { screen: 'exercise home' },
  GetTiMuNum: { screen: 'desktop' },
  GetYunChapterList: { screen: 'wrong-question lists' },
  GetYunChapterSubject: { screen: 'cloud run' },
  GroupContest: { screen: 'group contest' },
  GroupContestScore: { screen: 'group page' },
  GroupCreate: { screen: 'group creation' },
  GroupExit: { screen: 'group page: leave' },
  GroupGongGao: { screen: 'notice editor' },
  GroupJoin: { screen: 'group matching: join' },
  GroupMatch: { screen: 'group matching' },
  GroupSign: { screen: 'desktop: sign in' },
  GroupSigns: { screen: 'group page' },
  GroupSignsByWeek: { screen: 'desktop' },
  GroupSorts: { screen: 'group page' },
  InsertNotes: { screen: 'note editor' },
  JiuCuo: { screen: 'error report' },
  Login: { screen: 'phone sign-in' },
  Logout: { screen: 'sign-out' },
  QueryNotes: { screen: 'notes' },
  SaveContestHistory: { screen: 'group contest' },
  SaveExamDate: { screen: 'desktop: exam date' },
  SaveRecord: { screen: 'chapter run: leave' },
  SaveYunTiMuIds: { screen: 'cloud run: leave' },
  TopVideo: { screen: 'desktop' },
  UpdateInfo: { screen: 'group matching: join' },
  ZanCaiNote: { screen: 'notes: keep' },
};

/** The action names as the protocol's index declares them, read from its source. */
export function protocolActionNames(): string[] {
  const source = readFileSync(path.join(repoRoot, 'protocol', 'actions.ts'), 'utf8');
  const start = source.indexOf('export interface ActionIndex {');
  if (start < 0) throw new Error('protocol/actions.ts declares no ActionIndex');
  const names: string[] = [];
  let depth = 0;
  for (const line of source.slice(start).split('\n').slice(1)) {
    if (depth === 0 && /^\s*}\s*$/.test(line)) break;
    const member = depth === 0 ? /^\s*([A-Za-z0-9_]+)\s*:\s*\{/.exec(line) : null;
    if (member) names.push(member[1]!);
    for (const ch of line.replace(/\/\/.*$|\/\*.*?\*\//g, '')) {
      if (ch === '{') depth++;
      else if (ch === '}') depth--;
    }
  }
  return names;
}
