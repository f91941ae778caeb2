// Web: one option of a question card drawn as plain document elements. A card
// draws a row per option on every page change and redraws them all when an
// answer locks them; react-native-web's Pressable, View and Text cost several
// components, hooks and listeners each, which on a phone-class CPU is most of
// what an answer spends drawing its options. The row looks and reads as the
// native one: the same box, mark and text, a radio or checkbox role with its
// label and state, taps by pointer and by Enter or Space.
import React, { memo } from 'react';
import { HtmlTextView } from './HtmlTextView';
import { markLook, RING_WIDTH } from './ChoiceMark';
import type { OptionRowProps } from './optionRowProps';
import { colors } from '../ui/theme';
import { addStyles, BOX, keepFocus, TAP, tapHandler, TEXT } from '../ui/plainDom';

export type { OptionRowProps } from './optionRowProps';

// The row's own look over the shared box and text defaults.
addStyles(
  'option-row',
  `.option-row{flex-direction:row;align-items:center;padding:8px 0}
.option-mark{align-items:center;justify-content:center;border-width:${RING_WIDTH}px}
.option-text{flex:1 1 0%;margin-left:10px;color:${colors.textBody}}`,
);

function Mark(props: { shape: 'ring' | 'box'; size: number; label?: string; selected: boolean; colour: string | null }) {
  const { box, inner, inside } = markLook(props);
  return (
    <div className={`${BOX} option-mark`} data-testid={`mark-${props.label ?? ''}`} style={box}>
      {inside === null ? null : (
        <span className={TEXT} style={inner}>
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
        <div className={`${BOX} option-text`}>
          <HtmlTextView html={content} textStyle={{ fontSize, color: colors.textBody }} imageClick={showImage} />
        </div>
      ) : (
        <div className={`${TEXT} option-text`} style={{ fontSize }}>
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
      className={`${BOX} ${TAP} option-row`}
      onMouseDown={keepFocus}
      onClick={tapHandler(pick)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        pick();
      }}
    >
      <Mark shape={shape} size={fontSize} label={letter} selected={checked} colour={colour} />
      {text}
    </div>
  );
});
