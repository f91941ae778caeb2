import type { ChapterNode } from '../../../protocol';
import { clearFields, leftoverRecords, rowLook, toggled, topLevelKeys, visibleRows, type RowIcon } from './treeLogic';

const n = (id: number, level: 1 | 2 | 3, childNode?: ChapterNode[], extra: Partial<ChapterNode> = {}): ChapterNode => ({
  id,
  name: `c${id}`,
  level,
  Num: 0,
  childNode,
  ...extra,
});

// 1 ─┬─ 11 ─┬─ 111
//    │      └─ 112
//    └─ 12
// 2 (leaf, empty childNode)
const tree = [n(1, 1, [n(11, 2, [n(111, 3), n(112, 3)]), n(12, 2)]), n(2, 1, [])];

describe('visible rows', () => {
  test.each<[string, Record<string, boolean>, number[]]>([
    ['all closed', {}, [1, 2]],
    ['level 1 open', { '1': true }, [1, 11, 12, 2]],
    ['both open', { '1': true, '11': true }, [1, 11, 111, 112, 12, 2]],
    ['a sub-branch open under a closed parent stays hidden', { '11': true }, [1, 2]],
    ['a flag on a leaf changes nothing', { '2': true, '12': true, '1': true }, [1, 11, 12, 2]],
  ])('%s', (_what, open, ids) => {
    expect(visibleRows(tree, open).map((r) => r.node.id)).toEqual(ids);
  });

  test('closing a branch and opening it again brings back the open sub-branches', () => {
    let open = toggled(toggled({}, 1), 11);
    expect(visibleRows(tree, open)).toHaveLength(6);
    open = toggled(open, 1);
    expect(visibleRows(tree, open).map((r) => r.node.id)).toEqual([1, 2]);
    open = toggled(open, 1);
    expect(visibleRows(tree, open).map((r) => r.node.id)).toEqual([1, 11, 111, 112, 12, 2]);
  });

  test('ids delivered as text and as numbers are one node', () => {
    const textIds = [{ ...n(1, 1, [n(11, 2)]), id: '1' }];
    expect(visibleRows(textIds, toggled({}, 1))).toHaveLength(2);
  });

  test('no list at all shows no rows', () => {
    expect(visibleRows(undefined, {})).toEqual([]);
  });
});

describe('row look', () => {
  test.each<[string, ChapterNode, boolean, boolean, boolean, RowIcon, boolean]>([
    // what, node, leaf, open, current → icon, highlighted
    ['level-1 branch open', n(1, 1), false, true, false, 'up', true],
    ['level-1 branch closed', n(1, 1), false, false, false, 'down', false],
    ['level-1 branch closed, current', n(1, 1), false, false, true, 'down', false],
    ['level-2 branch open and current', n(11, 2), false, true, true, 'tick', true],
    ['level-2 branch open, not current', n(11, 2), false, true, false, 'mark', false],
    ['level-2 branch closed, current', n(11, 2), false, false, true, 'mark', false],
    ['level-1 leaf current', n(2, 1), true, false, true, 'tick', true],
    ['level-1 leaf not current', n(2, 1), true, false, false, 'mark', false],
    ['level-2 leaf current', n(12, 2), true, false, true, 'tick', true],
    ['level-2 leaf not current', n(12, 2), true, false, false, 'mark', false],
    ['level-3 leaf current', n(111, 3), true, false, true, 'dot', true],
    ['level-3 leaf not current', n(111, 3), true, false, false, 'dot', false],
  ])('%s', (_what, node, leaf, open, current, icon, highlighted) => {
    expect(rowLook(node, leaf, open, current)).toEqual({ icon, highlighted });
  });
});

test.each<[string, ChapterNode, [string, string, string]]>([
  ['level 1', n(7, 1), ['7', '0', '0']],
  ['level 2', n(71, 2, undefined, { fl1id: 7 }), ['7', '71', '0']],
  ['level 3', n(711, 3, undefined, { fl1id: 7, fl2id: 71 }), ['7', '71', '711']],
])('clearing a %s chapter sends its path and paper 0', (_what, node, [f1, f2, f3]) => {
  expect(clearFields(node)).toEqual({ FenLei1Id: f1, FenLei2Id: f2, FenLei3Id: f3, ShiJuanId: '0' });
});

describe('the leftover practice record', () => {
  const a = { Id: '5', HuiDa: '10', LastYesNo: 1 };
  const b = { Id: '3', HuiDa: '01', LastYesNo: 0 };

  test('is posted as the values of the object, in member order', () => {
    // Written by hand: JSON.stringify of an object would put "3" first.
    const r = leftoverRecords(`{"5":${JSON.stringify(a)},"3":${JSON.stringify(b)}}`);
    expect(r).toEqual({ kind: 'records', json: JSON.stringify([a, b]), count: 2 });
  });

  test.each<[string, string | null, string]>([
    ['nothing stored', null, 'none'],
    ['an empty text', '', 'none'],
    ['text that is not JSON', '{"5":', 'unreadable'],
    ['an array', JSON.stringify([a]), 'unreadable'],
    ['a number', '42', 'unreadable'],
    ['null', 'null', 'unreadable'],
    ['an object whose values are not records', JSON.stringify({ '5': 'x' }), 'unreadable'],
    ['an empty object', '{}', 'records'],
  ])('%s', (_what, text, kind) => {
    expect(leftoverRecords(text).kind).toBe(kind);
  });
});

test.each<[string, string, string[]]>([
  ['integer-like names keep the written order', '{"9":{},"10":{},"2":{}}', ['9', '10', '2']],
  ['names inside values are not members', '{"7":{"Id":"7","x":{"y":1}},"3":{"a":[{"b":2}]}}', ['7', '3']],
  ['quotes, braces and commas inside texts', '{"5":{"BiJi":"a\\"},{\\",\\"6\\":"}, "4" : {}}', ['5', '4']],
  ['a repeated name counts at its first place', '{"1":{},"2":{},"1":{}}', ['1', '2']],
  ['white space', ' {\n "8" :\t{} ,\n "1":{} } ', ['8', '1']],
])('member names: %s', (_what, text, keys) => {
  expect(() => JSON.parse(text)).not.toThrow();
  expect(topLevelKeys(text)).toEqual(keys);
});
