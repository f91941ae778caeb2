// The four lists of the wrong-question screen, and the nested chapter list's
// rows: which nodes show, at which level, and how a row looks.
import type { ChapterNode } from '../../../protocol';
import type { RunKind } from '../../../protocol/domain';

export type CuotiAction = 'GetErrorChapterList' | 'GetDongleChapterList' | 'GetFavoriteChapterList' | 'GetYunChapterList';

export interface CuotiTab {
  label: string;
  action: CuotiAction;
  extra: Record<string, number>;
  /** The run type the practice screen is opened with. */
  type: RunKind;
  /** The cloud list shows done/total instead of the count. */
  cloud: boolean;
}

export const CUOTI_TABS: readonly CuotiTab[] = [
  { label: '全部错题', action: 'GetErrorChapterList', extra: {}, type: '错题', cloud: false },
  { label: '需要记忆', action: 'GetDongleChapterList', extra: { dongle: 1 }, type: '需要记忆', cloud: false },
  { label: '我的收藏', action: 'GetFavoriteChapterList', extra: {}, type: '收藏', cloud: false },
  { label: '云错题', action: 'GetYunChapterList', extra: {}, type: '云错题', cloud: true },
];

/** A node of the list, with its open state kept on the node itself. */
export type ListNode = ChapterNode & { opened?: boolean; childNode?: ListNode[] };

export function childrenOf(node: ListNode): ListNode[] {
  return Array.isArray(node.childNode) ? node.childNode : [];
}

export function isLeaf(node: ListNode): boolean {
  return childrenOf(node).length === 0;
}

/** The tab shown first: the route's index when it is 0 to 3, else 0. */
export function firstTab(index: unknown): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < CUOTI_TABS.length ? n : 0;
}

export function countLine(node: ListNode, cloud: boolean): string {
  return cloud ? `已做/总数: ${String(node.YiZuo ?? 0)}/${String(node.Num ?? '')}` : `题数:  ${String(node.Num ?? '')}`;
}

export interface ListRow {
  node: ListNode;
  /** 1 for a top-level chapter, 2 and 3 below it. */
  level: number;
  key: string;
}

/** The rows on show: every top-level node, and the children of each open node under it. */
export function visibleRows(list: readonly ListNode[]): ListRow[] {
  const out: ListRow[] = [];
  const walk = (nodes: readonly ListNode[], level: number, prefix: string) => {
    nodes.forEach((node, i) => {
      if (!node || typeof node !== 'object') return;
      const key = `${prefix}${String(node.id ?? i)}`;
      out.push({ node, level, key });
      if (node.opened && !isLeaf(node)) walk(childrenOf(node), level + 1, `${key}/`);
    });
  };
  walk(Array.isArray(list) ? list : [], 1, '');
  return out;
}

export type CuotiIcon = 'up' | 'down' | 'tick' | 'mark' | 'dot';

/** State icon and name highlight of a row by its level and open state. */
export function cuotiRowLook(level: number, opened: boolean): { icon: CuotiIcon; highlighted: boolean } {
  if (level <= 1) return { icon: opened ? 'up' : 'down', highlighted: opened };
  if (level === 2) return { icon: opened ? 'tick' : 'mark', highlighted: opened };
  return { icon: 'dot', highlighted: opened };
}
