// A tap on plain text leaves the document a selection where it landed, even
// if only an invisible caret. Once its screen is left it sits in content out
// of sight, and after every layout the browser places it again, walking the
// document for a position that is drawn: a few milliseconds of each frame of
// the next screen on a phone-class CPU. A screen change drops it, unless a
// field has the focus, whose caret is the user's.
function inField(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el?.closest('[contenteditable]:not([contenteditable="false"])') != null;
}

export function dropLeftSelection(): void {
  if (typeof window === 'undefined') return;
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0 || inField(document.activeElement)) return;
  selection.removeAllRanges();
}
