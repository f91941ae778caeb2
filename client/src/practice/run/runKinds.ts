// What each kind of run loads, how its chapter is addressed, and the keys and
// ids composed from the route parameters. No React here.
import type { ClientQuestionItem, Id } from '../../../../protocol/records';

export const CHAPTER_RUN = '章节';
export const EXAM_RUN = '考试';
export const CURVE_RUN = '记忆曲线';
export const WRONG_RUN = '错题';
export const DONGLE_RUN = '需要记忆';
export const FAVORITE_RUN = '收藏';
export const CLOUD_RUN = '云错题';
export const CONTINUE_RUN = '继续做题';
export const REVIEW_RUN = '解析';

/** A chapter node (chapter and list runs) or a paper (exam runs); values may arrive as texts. */
export interface RunNode {
  id?: Id;
  name?: string;
  fl1id?: Id;
  fl2id?: Id;
  /** Exam time in minutes. */
  ShiJian?: number | string;
  [extra: string]: unknown;
}

/** The route parameters of `Do`. */
export interface DoParams {
  type: string;
  node?: RunNode;
  level?: number | string;
  name?: string;
  Stage?: number | string;
  data?: ClientQuestionItem[];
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

export function questionAction(type: string): QuestionAction {
  switch (type) {
    case EXAM_RUN:
      return 'GetExamSubject';
    case CURVE_RUN:
      return 'GetEbbinghausSubject';
    case WRONG_RUN:
      return 'GetErrorChapterSubject';
    case DONGLE_RUN:
      return 'GetDongleChapterSubject';
    case FAVORITE_RUN:
      return 'GetFavoriteChapterSubject';
    case CLOUD_RUN:
      return 'GetYunChapterSubject';
    default:
      return 'GetChapterSubject';
  }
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
  if (params.type === EXAM_RUN) return `zuotiIndex${String(node.id)}`;
  if (params.type !== CHAPTER_RUN) return null;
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
  if (params.type !== EXAM_RUN) return null;
  const n = Number(params.node?.ShiJian);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The more menu of a run. */
export function menuItems(type: string): string[] {
  return type === REVIEW_RUN ? ['字 体', '纠 错'] : ['交 卷', '字 体', '纠 错'];
}
