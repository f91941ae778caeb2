// Web: one option of a question card drawn as plain document elements. A card
// draws a row per option on every page change and redraws them all when an
// answer locks them; react-native-web's Pressable, View and Text cost several
// components, hooks and listeners each, which on a phone-class CPU is most of
// what an answer spends drawing its options. The row looks and reads as the
// native one: the same box, mark and text, a radio or checkbox role with its
// label and state, taps by pointer and by Enter or Space.
import React, { memo } from 'react';
import { HtmlTextView } from './HtmlTextView';
import { RING_WIDTH } from './ChoiceMark';
import type { OptionRowProps } from './optionRowProps';
import { colors } from '../ui/theme';

export type { OptionRowProps } from './optionRowProps';

// The font react-native-web gives a text of its own.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The static part of the look, as classes: written once, shared by every row.
const CSS = `
.option-row{display:flex;flex-direction:row;align-items:center;padding:8px 0;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;min-height:0;margin:0;cursor:pointer;touch-action:manipulation;font:14px ${FONT}}
.option-row[aria-disabled="true"]{cursor:default}
.option-mark{display:flex;align-items:center;justify-content:center;box-sizing:border-box;flex-shrink:0;border:${RING_WIDTH}px solid;position:relative}
.option-letter{white-space:pre-wrap}
.option-text{flex:1 1 0%;min-width:0;margin-left:10px;color:${colors.textBody};white-space:pre-wrap;overflow-wrap:break-word;position:relative}
`;

function addStyles() {
  if (typeof document === 'undefined' || document.getElementById('option-row-style')) return;
  const style = document.createElement('style');
  style.id = 'option-row-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}
addStyles();

function Mark({ shape, size, letter, selected, colour }: { shape: 'ring' | 'box'; size: number; letter?: string; selected: boolean; colour: string | null }) {
  const filled = colour ?? (selected ? colors.accent : null);
  // A cleared mark keeps its letter readable on the page.
  const onFill = filled && filled !== 'transparent' ? colors.white : colors.ink;
  const side = Math.round(size * 1.4);
  const inside = letter ? letter : shape === 'box' && selected ? '✓' : null;
  return (
    <div
      className="option-mark"
      data-testid={`mark-${letter ?? ''}`}
      style={{ width: side, height: side, borderRadius: shape === 'ring' ? side / 2 : 4, borderColor: filled ?? colors.ink, backgroundColor: filled ?? 'transparent' }}
    >
      {inside === null ? null : (
        <span className="option-letter" style={{ fontSize: Math.round(size * 0.8), color: onFill }}>
          {inside}
        </span>
      )}
    </div>
  );
}

export const OptionRow = memo(function OptionRow({ at, label, role, checked, locked, shape, letter, colour, fontSize, content, pictures, showImage, onPick }: OptionRowProps) {
  const pick = () => {
    if (!locked) onPick(at, role === 'checkbox' ? !checked : true);
  };
  let text: React.ReactNode = null;
  if (content !== '') {
    text =
      pictures && content.includes('<img') ? (
        <div className="option-text">
          <HtmlTextView html={content} textStyle={{ fontSize, color: colors.textBody }} imageClick={showImage} />
        </div>
      ) : (
        <div className="option-text" style={{ fontSize }}>
          {content}
        </div>
      );
  }
  return (
    <div
      role={role}
      aria-label={label}
      aria-checked={checked}
      aria-disabled={locked}
      tabIndex={locked ? -1 : 0}
      className="option-row"
      onClick={pick}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        pick();
      }}
    >
      <Mark shape={shape} size={fontSize} letter={letter} selected={checked} colour={colour} />
      {text}
    </div>
  );
});
