// Plain rules behind the chapter tree: which rows show, how a row looks, the
// chapter fields of ClearRecord, and reading the leftover practice record.
import type { AnswerRecord, ChapterNode } from '../../../protocol';

export type NodeId = ChapterNode['id'];

/** Open flags by node id (as text, so 5 and "5" are one node). */
export type OpenFlags = Readonly<Record<string, boolean>>;

export function keyOf(id: NodeId): string {
  return String(id);
}

export function isLeaf(node: ChapterNode): boolean {
  return !Array.isArray(node.childNode) || node.childNode.length === 0;
}

export interface VisibleRow {
  node: ChapterNode;
  leaf: boolean;
  open: boolean;
}

/** The rows shown: level-1 nodes, and under each open branch its children, to any depth. */
export function visibleRows(nodes: readonly ChapterNode[] | null | undefined, open: OpenFlags): VisibleRow[] {
  const out: VisibleRow[] = [];
  const walk = (list: readonly ChapterNode[]) => {
    for (const node of list) {
      if (!node || typeof node !== 'object') continue;
      const leaf = isLeaf(node);
      const isOpen = !leaf && open[keyOf(node.id)] === true;
      out.push({ node, leaf, open: isOpen });
      if (isOpen) walk(node.childNode!);
    }
  };
  walk(Array.isArray(nodes) ? nodes : []);
  return out;
}

/** Flips a branch's flag; the flags of its sub-branches stay as they are. */
export function toggled(open: OpenFlags, id: NodeId): OpenFlags {
  const key = keyOf(id);
  return { ...open, [key]: !(open[key] === true) };
}

export type RowIcon = 'up' | 'down' | 'tick' | 'mark' | 'dot';

export function rowLook(node: ChapterNode, leaf: boolean, open: boolean, current: boolean): { icon: RowIcon; highlighted: boolean } {
  const level = Number(node.level);
  if (level >= 3) return { icon: 'dot', highlighted: current };
  if (!leaf) {
    if (level === 1) return open ? { icon: 'up', highlighted: true } : { icon: 'down', highlighted: false };
    return open && current ? { icon: 'tick', highlighted: true } : { icon: 'mark', highlighted: false };
  }
  return current ? { icon: 'tick', highlighted: true } : { icon: 'mark', highlighted: false };
}

/** The chapter fields ClearRecord sends for a node, by its level. */
export function clearFields(node: ChapterNode): { FenLei1Id: string; FenLei2Id: string; FenLei3Id: string; ShiJuanId: string } {
  const id = String(node.id);
  switch (Number(node.level)) {
    case 3:
      return { FenLei1Id: String(node.fl1id), FenLei2Id: String(node.fl2id), FenLei3Id: id, ShiJuanId: '0' };
    case 2:
      return { FenLei1Id: String(node.fl1id), FenLei2Id: id, FenLei3Id: '0', ShiJuanId: '0' };
    default:
      return { FenLei1Id: id, FenLei2Id: '0', FenLei3Id: '0', ShiJuanId: '0' };
  }
}

export type Leftover = { kind: 'none' } | { kind: 'records'; json: string; count: number } | { kind: 'unreadable' };

/**
 * The practice record left under `userdata`: an object from question id to
 * record, posted as the array of its values in member order. A text that is
 * not such an object is unreadable: it is neither posted nor removed.
 */
export function leftoverRecords(text: string | null | undefined): Leftover {
  if (text == null || text === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'unreadable' };
  const obj = parsed as Record<string, AnswerRecord>;
  // Question ids are integer-like member names, which JavaScript objects list
  // in numeric order; the record's own order is the order of the text.
  const records = topLevelKeys(text).map((k) => obj[k]!);
  if (!records.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) return { kind: 'unreadable' };
  return { kind: 'records', json: JSON.stringify(records), count: records.length };
}

/**
 * Member names of a JSON object text in the order they are written (each
 * once, at its first place). The text must already be known to parse.
 */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
        }
        expectKey = false;
      }
      i = j + 1;
      continue;
    }
    if (ch === '{' || ch === '[') {
      depth++;
      if (depth === 1 && ch === '{') expectKey = true;
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return keys;
}
