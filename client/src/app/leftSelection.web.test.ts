/**
 * @jest-environment jsdom
 */
// A screen change drops the selection the last screen left, but never the
// caret of a field that has the focus.
import { dropLeftSelection } from './leftSelection.web';

afterEach(() => {
  document.body.innerHTML = '';
});

function select(node: Node, from: number, to: number) {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

test.each([
  ['a caret left in plain text', 'p', 0, 0, 0],
  ['a range the user dragged', 'p', 0, 2, 0],
  ['the caret of a focused input', 'input', 0, 0, 1],
  ['the caret of a focused text area', 'textarea', 0, 0, 1],
  ['the caret of a focused editable box', 'div[contenteditable]', 0, 0, 1],
])('%s', (_name, focused, from, to, left) => {
  document.body.innerHTML = '<p>做题</p><input value="x"><textarea>x</textarea><div contenteditable="true" tabindex="0">x</div>';
  const text = document.querySelector('p')!.firstChild!;
  if (focused !== 'p') document.querySelector<HTMLElement>(focused)!.focus();
  select(text, from, to);
  dropLeftSelection();
  expect(window.getSelection()!.rangeCount).toBe(left);
});

test('nothing selected is left as it is', () => {
  window.getSelection()!.removeAllRanges();
  expect(() => dropLeftSelection()).not.toThrow();
  expect(window.getSelection()!.rangeCount).toBe(0);
});
