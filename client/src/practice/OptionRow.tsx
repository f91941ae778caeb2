// One option of a question card: its mark and its text, as one control.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChoiceMark } from './ChoiceMark';
import { HtmlTextView } from './HtmlTextView';
import type { OptionRowProps } from './optionRowProps';
import { colors } from '../ui/theme';
import { cachedStyle } from '../ui/cachedStyle';

export type { OptionRowProps } from './optionRowProps';

/**
 * One option. Its props are plain values and stable callbacks, so an answer
 * redraws only the rows whose mark or colour changed.
 */
export const OptionRow = memo(function OptionRow({ at, label, role, checked, locked, shape, letter, colour, fontSize, content, pictures, showImage, onPick }: OptionRowProps) {
  let text: React.ReactNode = null;
  if (content !== '') {
    text =
      pictures && content.includes('<img') ? (
        <View style={styles.text}>
          <HtmlTextView html={content} textStyle={{ fontSize, color: colors.textBody }} imageClick={showImage} />
        </View>
      ) : (
        <Text style={[styles.text, cachedStyle({ fontSize })]}>{content}</Text>
      );
  }
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: locked }}
      aria-checked={checked}
      disabled={locked}
      onPress={() => onPick(at, role === 'checkbox' ? !checked : true)}
      style={styles.row}
    >
      <ChoiceMark shape={shape} size={fontSize} label={letter} selected={checked} colour={colour} />
      {text}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // The text keeps 10 units from the mark.
  text: { flex: 1, marginLeft: 10, color: colors.textBody },
});
