// The three tabs of the paper list and reading one tab's papers from a reply.
import type { PaperLists, PaperRecord } from '../../../protocol';

export const PAPER_TABS = ['历年真题', '模拟试题', '预测试题'] as const;

export type PaperTab = (typeof PAPER_TABS)[number];

/** The papers of one tab in the order delivered; a missing or malformed member is an empty tab. */
export function papersOf(lists: PaperLists | null | undefined, tab: PaperTab): PaperRecord[] {
  const list = lists?.[tab];
  return Array.isArray(list) ? list.filter((p): p is PaperRecord => !!p && typeof p === 'object') : [];
}
