// What each kind of run loads, how its chapter is addressed, and the keys and
// ids composed from the route parameters. No React here.
import type { ClientQuestionItem, Id } from '../../../../protocol/records';
import type { RunKind } from '../../../../protocol/domain';

export const CHAPTER_RUN = '章节' satisfies RunKind;
export const EXAM_RUN = '考试' satisfies RunKind;
export const CURVE_RUN = '记忆曲线' satisfies RunKind;
export const WRONG_RUN = '错题' satisfies RunKind;
export const DONGLE_RUN = '需要记忆' satisfies RunKind;
export const FAVORITE_RUN = '收藏' satisfies RunKind;
export const CLOUD_RUN = '云错题' satisfies RunKind;
export const CONTINUE_RUN = '继续做题' satisfies RunKind;
export const REVIEW_RUN = '解析' satisfies RunKind;

/**
 * What a run reads of its node: a chapter node (chapter and list runs) or a
 * paper (exam runs), passed whole; values may arrive as texts.
 */
export interface RunNode {
  id?: Id;
  name?: string;
  fl1id?: Id;
  fl2id?: Id;
  /** Exam time in minutes. */
  ShiJian?: number | string;
}

/** The route parameters of `Do`. */
export interface DoParams {
  type: RunKind;
  node?: RunNode;
  level?: number | string;
  name?: string;
  Stage?: number | string;
  data?: ClientQuestionItem[];
  /** Chapter runs: called just before the run goes back. */
  callback?: () => void;
}

export type QuestionAction =
  | 'GetChapterSubject'
  | 'GetExamSubject'
  | 'GetEbbinghausSubject'
  | 'GetErrorChapterSubject'
  | 'GetDongleChapterSubject'
  | 'GetFavoriteChapterSubject'
  | 'GetYunChapterSubject';

export type SaveAction = 'SaveRecord' | 'SaveYunTiMuIds';

/** The entries of a run's more menu, by id. */
export type RunMenuId = 'jiaojuan' | 'ziti' | 'jiucuo';

/** The menu's texts, as shown. */
export const RUN_MENU_LABELS: Readonly<Record<RunMenuId, string>> = {
  jiaojuan: '交 卷',
  ziti: '字 体',
  jiucuo: '纠 错',
};

/**
 * Where a run's questions come from: the service (page by page, or in one
 * request), the continue copy on the device, or the route's `data`.
 */
export type RunLoad = { from: 'service'; action: QuestionAction; paged: boolean } | { from: 'device' } | { from: 'route' };

export interface RunKindRules {
  load: RunLoad;
  /** The action that takes the practice record on leaving and hand-in; null: leaving saves nothing and keeps no continue copy. */
  save: SaveAction | null;
  /**
   * The page kept under `zuotiIndex` on leaving: by chapter (and the run
   * starts on it), by paper (written only), or none.
   */
  page: 'chapter' | 'paper' | null;
  /** Counts up, counts down from the paper's time, or never runs. */
  clock: 'up' | 'down' | 'stopped';
  menu: readonly RunMenuId[];
}

const FULL_MENU: readonly RunMenuId[] = ['jiaojuan', 'ziti', 'jiucuo'];

function listRun(action: QuestionAction, save: SaveAction = 'SaveRecord'): RunKindRules {
  return { load: { from: 'service', action, paged: true }, save, page: null, clock: 'up', menu: FULL_MENU };
}

/** Every kind of run and what it does differently. */
export const RUN_KINDS: Readonly<Record<RunKind, RunKindRules>> = {
  章节: { ...listRun('GetChapterSubject'), page: 'chapter' },
  考试: { load: { from: 'service', action: 'GetExamSubject', paged: false }, save: 'SaveRecord', page: 'paper', clock: 'down', menu: FULL_MENU },
  记忆曲线: listRun('GetEbbinghausSubject'),
  错题: listRun('GetErrorChapterSubject'),
  需要记忆: listRun('GetDongleChapterSubject'),
  收藏: listRun('GetFavoriteChapterSubject'),
  云错题: listRun('GetYunChapterSubject', 'SaveYunTiMuIds'),
  继续做题: { load: { from: 'device' }, save: 'SaveRecord', page: null, clock: 'up', menu: FULL_MENU },
  解析: { load: { from: 'route' }, save: null, page: null, clock: 'stopped', menu: ['ziti', 'jiucuo'] },
};

/** A type that is none of the kinds loads like a chapter, without anything else a chapter does. */
const OTHER_RUN: RunKindRules = listRun('GetChapterSubject');

/**
 * The rules of a kind of run. Route parameters are not checked when they
 * arrive, so a type that is no kind gets those of a plain chapter load.
 */
export function runKind(type: RunKind): RunKindRules {
  return Object.prototype.hasOwnProperty.call(RUN_KINDS, type) ? RUN_KINDS[type] : OTHER_RUN;
}

export function questionAction(type: RunKind): QuestionAction {
  const load = runKind(type).load;
  return load.from === 'service' ? load.action : 'GetChapterSubject';
}

export interface ChapterFields {
  FenLei1Id: Id;
  FenLei2Id: Id;
  FenLei3Id: Id;
}

function levelOf(params: Pick<DoParams, 'level'>): number | null {
  const n = Number(params.level);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The chapter ids of the node by its level; all 0 without a level or node. */
export function chapterFields(params: Pick<DoParams, 'level' | 'node'>): ChapterFields {
  const node = params.node;
  const level = levelOf(params);
  if (!node || level === null) return { FenLei1Id: 0, FenLei2Id: 0, FenLei3Id: 0 };
  const id = node.id ?? 0;
  if (level === 1) return { FenLei1Id: id, FenLei2Id: 0, FenLei3Id: 0 };
  if (level === 2) return { FenLei1Id: node.fl1id ?? 0, FenLei2Id: id, FenLei3Id: 0 };
  return { FenLei1Id: node.fl1id ?? 0, FenLei2Id: node.fl2id ?? 0, FenLei3Id: id };
}

export interface Who {
  courseId: Id;
  username: string;
}

/** The fields of one page request of the run's question set. */
export function questionRequest(params: DoParams, who: Who, page: number): { action: QuestionAction; fields: Record<string, Id | number> } {
  const action = questionAction(params.type);
  const KeChengId = who.courseId;
  switch (action) {
    case 'GetExamSubject':
      return { action, fields: { KeChengId, ShiJuanId: params.node?.id ?? 0 } };
    case 'GetEbbinghausSubject':
      return { action, fields: { KeChengId, userName: who.username, Stage: params.Stage ?? 0, pageIndex: page } };
    case 'GetChapterSubject':
      return { action, fields: { KeChengId, ...chapterFields(params), pageIndex: page } };
    case 'GetDongleChapterSubject':
      return { action, fields: { userName: who.username, KeChengId, ...chapterFields(params), pageIndex: page, dongle: 1 } };
    default:
      return { action, fields: { userName: who.username, KeChengId, ...chapterFields(params), pageIndex: page } };
  }
}

/** `zuotiIndex` key of a chapter or exam run; null for other runs or without a node. */
export function zuotiIndexKey(params: Pick<DoParams, 'type' | 'level' | 'node'>): string | null {
  const node = params.node;
  if (!node || node.id === undefined) return null;
  const page = runKind(params.type).page;
  if (page === 'paper') return `zuotiIndex${String(node.id)}`;
  if (page !== 'chapter') return null;
  const level = levelOf(params);
  const id = String(node.id);
  if (level === 1) return `zuotiIndex${id}_0_0`;
  if (level === 2) return `zuotiIndex${String(node.fl1id ?? 0)}_${id}_0`;
  if (level === 3) return `zuotiIndex${String(node.fl1id ?? 0)}_${String(node.fl2id ?? 0)}_${id}`;
  return null;
}

/** The paper id handed to the score: composed from the chapter ids for chapter runs. */
export function handInPaperId(params: Pick<DoParams, 'type' | 'level' | 'node'>, runPaperId: Id): Id {
  if (params.type !== CHAPTER_RUN || !params.node) return runPaperId;
  const node = params.node;
  const id = String(node.id ?? '');
  const level = levelOf(params);
  if (level === 2) return `${String(node.fl1id ?? '')}${id}`;
  if (level === 3) return `${String(node.fl1id ?? '')}${String(node.fl2id ?? '')}${id}`;
  return id;
}

/** The run's name: the route's, else the node's, else empty. */
export function runName(params: Pick<DoParams, 'name' | 'node'>): string {
  if (params.name) return params.name;
  if (params.node?.name) return params.node.name;
  return '';
}

export function continueKeys(who: Who): { record: string; items: string } {
  const tail = `${String(who.courseId)}_${who.username}`;
  return { record: `jixuzuoti_${tail}`, items: `jixuzuotiitems_${tail}` };
}

/** The exam time of an exam run in minutes, or null when the run counts up. */
export function examMinutes(params: Pick<DoParams, 'type' | 'node'>): number | null {
  if (runKind(params.type).clock !== 'down') return null;
  const n = Number(params.node?.ShiJian);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The more menu of a run, as shown. */
export function menuItems(type: RunKind): string[] {
  return runKind(type).menu.map((id) => RUN_MENU_LABELS[id]);
}
