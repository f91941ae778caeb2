// Web: one button of the practice bottom bar drawn as plain document
// elements. Every page change redraws the answer-sheet button's caption, and
// an answer changes the bar's layout; drawn by react-native-web each button
// was a Pressable, a View and a Text. Its caption lays out by itself
// (`fitTextBox`), so a new position lays out nothing else. It looks and reads
// as the native one.
import React, { memo, useLayoutEffect, useRef } from 'react';
import { scaleSize } from '../store/scaleSize';
import { addStyles, BOX, keepFocus, TAP, tapHandler, TEXT } from '../ui/plainDom';
import { fitTextBox } from '../ui/textBox';
import { BAR_TEXT_COLOUR, type BarButtonProps } from './barButtonProps';

export { BAR_TEXT_COLOUR } from './barButtonProps';
export type { BarButtonProps } from './barButtonProps';

addStyles(
  'bar-button',
  `.bar-button{flex:1;align-items:center;justify-content:center}
.bar-button-hidden{position:absolute;visibility:hidden;pointer-events:none}
.bar-inner{height:${scaleSize(60) + scaleSize(45)}px;align-items:center;justify-content:center}
.bar-inline{flex-direction:row-reverse}
.bar-caption{color:${BAR_TEXT_COLOUR};font-size:13px}`,
);

// The picture always comes first and the inline layout reverses the row, so
// switching layouts changes classes rather than building the parts again. A
// hidden button keeps its boxes, out of the row and out of sight: showing it
// with every answer and hiding it with every new page then restyles it and
// lays the row out, where taking it out of the layout built its boxes,
// pictures included, from scratch each time.
export const BarButton = memo(function BarButton({ label, icon, iconSize = 45, onPress, inline = false, accessibilityLabel, hidden = false }: BarButtonProps) {
  const size = scaleSize(iconSize);
  const text = inline ? `${label} ` : label;
  const caption = useRef<HTMLDivElement>(null);
  // The caption's text when last fitted, with every digit alike: a digit is
  // as wide as any other, so a text of the same shape keeps the size, and one
  // of the same length but another shape ("9/20 " inline, "10/20" not) does not.
  const fitted = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = caption.current;
    const box = el?.firstElementChild;
    if (!el || !(box instanceof HTMLElement)) return;
    const shape = text.replace(/[0-9]/g, '0');
    // A hidden button is fitted once it shows.
    if (hidden) return;
    // Every caption has the same style, so a shape has one size. A shape not
    // met before is measured as the frame draws: a tap changes the card too,
    // and a read here would lay the whole page out one more time.
    fitTextBox(el, box, fitted.current === shape, `bar-caption ${shape}`, true);
    fitted.current = shape;
  }, [text, hidden]);
  return (
    <button
      type="button"
      role="button"
      aria-label={accessibilityLabel ?? label}
      className={`${BOX} ${TAP} ${hidden ? 'bar-button-hidden' : 'bar-button'}`}
      onMouseDown={keepFocus}
      onClick={tapHandler(onPress)}
    >
      <div className={`${BOX} bar-inner${inline ? ' bar-inline' : ''}`}>
        {icon ? icon(size) : null}
        <div ref={caption} dir="auto" className={`${TEXT} bar-caption`}>
          <span>{text}</span>
        </div>
      </div>
    </button>
  );
});
