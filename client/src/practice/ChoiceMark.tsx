// The ring (radio) or box (checkbox) of one option, drawn at the question's
// font size with its letter or mark inside.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import { cachedStyle } from '../ui/cachedStyle';

export const RING_WIDTH = 2;

export interface ChoiceMarkProps {
  shape: 'ring' | 'box';
  size: number;
  /** What the mark shows inside: the option letter, or nothing. */
  label?: string;
  selected: boolean;
  /** A judged option's colour, taking the place of the highlight. */
  colour?: string | null;
}

/** What a mark looks like: its box, its colours and what it shows inside (the same on every platform). */
export function markLook({ shape, size, label, selected, colour }: ChoiceMarkProps) {
  const filled = colour ?? (selected ? colors.accent : null);
  const side = Math.round(size * 1.4);
  return {
    box: { width: side, height: side, borderRadius: shape === 'ring' ? side / 2 : 4, borderColor: filled ?? colors.ink, backgroundColor: filled ?? 'transparent' },
    // A cleared mark keeps its letter readable on the page.
    inner: { fontSize: Math.round(size * 0.8), color: filled && filled !== 'transparent' ? colors.white : colors.ink },
    inside: label ? label : shape === 'box' && selected ? '✓' : null,
  };
}

export function ChoiceMark(props: ChoiceMarkProps) {
  const { box, inner, inside } = markLook(props);
  return (
    <View testID={`mark-${props.label ?? ''}`} style={[styles.mark, cachedStyle(box)]}>
      {inside === null ? null : <Text style={cachedStyle(inner)}>{inside}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { borderWidth: RING_WIDTH, alignItems: 'center', justifyContent: 'center' },
});

// The marks' colours go into the page's style sheet with this module, not with
// the first tap that shows one: in the browser a new rule restyles the whole
// document, and that tap is the first answer of the run.
StyleSheet.create({
  right: { borderColor: colors.right, backgroundColor: colors.right },
  wrong: { borderColor: colors.wrong, backgroundColor: colors.wrong },
  accent: { borderColor: colors.accent, backgroundColor: colors.accent },
});
