// What web parts drawn as plain document elements share with the ones that
// react-native-web draws, so both look alike: its box and text defaults as two
// classes, its font, and one place to add a part's own classes to the page.
// A class is added with the module that uses it, not with the first draw.

/** The font react-native-web gives a text of its own. */
export const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A box as a View lays it out. */
export const BOX = 'p-box';
/** A text as a Text without a text parent draws it. */
export const TEXT = 'p-text';
/** A text inside a text, taking its font and colour from it. */
export const INNER_TEXT = 'p-text-in';
/**
 * A control that takes taps. As on the phone, a tap on it selects no text: a
 * press that starts a selection also lays the page out and reports the change.
 */
export const TAP = 'p-tap';

const BASE = `
.${BOX}{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.${TEXT}{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word}
.${INNER_TEXT}{background-color:transparent;border:0 solid black;box-sizing:border-box;color:inherit;display:inline;font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;text-decoration:none;white-space:inherit;word-wrap:break-word}
button.${BOX}{font:inherit;color:inherit}
.${TAP}{cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none}
.${TAP}[aria-disabled="true"]{cursor:default}
`;

/**
 * What a plain control does with a click: its handler runs and the click's
 * default action goes. A box or a button outside a form has none but the
 * legacy DOMActivate event, which the browser then sends on through every
 * element above the control: most of a millisecond of each tap on a
 * phone-class CPU.
 */
export function tapHandler(run: () => void): (event: { preventDefault(): void }) => void {
  return (event) => {
    event.preventDefault();
    run();
  };
}

/**
 * What a plain control does with a press: the focus stays where it was. A
 * press that moves the focus sends blur and focus events through the page and
 * restyles it before the tap's own work starts, and an answer that then locks
 * the focused row restyles it once more. Keys still reach a control that has
 * the focus by Tab, and a tap still clicks.
 */
export function keepFocus(event: { preventDefault(): void }): void {
  event.preventDefault();
}

const added = new Set<string>();

/** Adds a part's classes to the page once (nothing where there is no document). */
export function addStyles(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const style = document.createElement('style');
  style.dataset.part = id;
  style.textContent = css;
  document.head.appendChild(style);
}

addStyles('base', BASE);
