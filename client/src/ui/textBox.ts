// A text that changes often, laid out by itself: once laid out, its element
// keeps the text's size and the text moves into a box of that size taken out
// of the flow. A box inside a flex row is laid out with the row, so every new
// text laid out the page from the document down; the box out of the flow, of
// a size that is its own, lays out alone. Kept only while the text keeps its
// length: a digit is as wide as any other, so a counter's new value fits.
import { addStyles } from './plainDom';

const FIXED = 'p-text-box';

addStyles('text-box', `.${FIXED}{position:absolute;left:0;top:0;contain:size layout}`);

// Sizes of texts already measured, by the caller's key for the text and its
// style. Measuring is a read of the layout, which lays out the whole page when
// anything else changed in the same tap; a size known already needs none.
const measured = new Map<string, { width: number; height: number }>();
// A font that arrives later sizes every text anew.
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => measured.clear());

function release(el: HTMLElement, box: HTMLElement): void {
  box.classList.remove(FIXED);
  for (const e of [el, box]) {
    e.style.width = '';
    e.style.height = '';
  }
}

function fix(el: HTMLElement, box: HTMLElement, width: number, height: number): void {
  for (const e of [el, box]) {
    e.style.width = `${width}px`;
    e.style.height = `${height}px`;
  }
  box.classList.add(FIXED);
}

// Texts to measure before the next frame draws, by element. Read in the
// frame's animation callbacks, where the layout the frame needs anyway is done
// once for all of them; read where a tap changes the page, each read would lay
// the page out and the frame would lay it out again.
const pending = new Map<HTMLElement, { box: HTMLElement; key: string | undefined }>();

function measurePending(): void {
  const all = [...pending];
  pending.clear();
  // Every read before any write, so only the first one lays anything out.
  const sizes = all.map(([el, { box }]) => (el.isConnected && box.parentElement === el && !box.classList.contains(FIXED) ? el.getBoundingClientRect() : null));
  all.forEach(([el, { box, key }], i) => {
    const size = sizes[i];
    // Not laid out (out of the document, or hidden): measured on a later call.
    if (!size || size.width <= 0 || size.height <= 0) return;
    if (key !== undefined) measured.set(key, { width: size.width, height: size.height });
    fix(el, box, size.width, size.height);
  });
}

/**
 * Fixes `el` and its only child `box`, the element holding the text, to the
 * text's size. `sameLength`: the text has the length it had when last fixed,
 * so the sizes hold; otherwise they are measured again, or taken from an
 * earlier text of the same `key` (a text of that key always has one size).
 * `beforeFrame`: a text to measure is measured just before the next frame
 * draws, not now; until then it lays out in the flow.
 */
export function fitTextBox(el: HTMLElement, box: HTMLElement, sameLength: boolean, key?: string, beforeFrame = false): void {
  if (box.classList.contains(FIXED)) {
    if (sameLength) return;
    release(el, box);
  }
  const known = key === undefined ? undefined : measured.get(key);
  if (known) {
    pending.delete(el);
    fix(el, box, known.width, known.height);
    return;
  }
  if (beforeFrame && typeof requestAnimationFrame === 'function') {
    if (pending.size === 0) requestAnimationFrame(measurePending);
    pending.set(el, { box, key });
    return;
  }
  pending.delete(el);
  const { width, height } = el.getBoundingClientRect();
  // Not laid out (out of the document, or hidden): measured on a later call.
  if (width <= 0 || height <= 0) return;
  if (key !== undefined) measured.set(key, { width, height });
  fix(el, box, width, height);
}
