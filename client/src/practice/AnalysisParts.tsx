// The parts of a judged card around its analysis: the heading with the answer
// line and its mark above it, the note and its two buttons below it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AnswerMark } from './AnswerMark';
import type { AnalysisHeadProps, NoteFooterProps } from './analysisPartsProps';
import { RIGHT_COLOUR, WRONG_COLOUR } from './judge';
import { colors } from '../ui/theme';
import { cachedStyle } from '../ui/cachedStyle';

export type { AnalysisHeadProps, NoteFooterProps } from './analysisPartsProps';

export function AnalysisHead({ fontSize, rightAnswer, myAnswer, right }: AnalysisHeadProps) {
  return (
    <>
      <View style={styles.headingRow}>
        <View style={[styles.headingBar, cachedStyle({ height: Math.round(fontSize * 1.4) })]} />
        <Text style={[styles.heading, cachedStyle({ fontSize })]}>参考分析</Text>
      </View>
      <View style={styles.answerRow}>
        <Text style={[styles.heading, cachedStyle({ fontSize })]}>
          {'  正确答案:  '}
          <Text testID="right-answer" style={styles.rightAnswer}>{rightAnswer}</Text>
          {'     我的回答:  '}
          <Text testID="my-answer" style={right ? styles.right : styles.wrong}>
            {myAnswer}
          </Text>
        </Text>
        <View style={styles.mark}>
          <AnswerMark right={right} size={fontSize} />
        </View>
      </View>
    </>
  );
}

export function NoteFooter({ fontSize, note, recordNotes, otherNotes }: NoteFooterProps) {
  return (
    <>
      <View style={styles.divider} />
      <Text style={[styles.note, cachedStyle({ fontSize })]}>{note}</Text>
      <View style={styles.noteButtons}>
        <Pressable accessibilityRole="button" accessibilityLabel="记笔记" onPress={recordNotes} style={styles.noteButton}>
          <Text style={styles.noteButtonText}>记笔记</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="查看他人笔记" onPress={otherNotes} style={styles.noteButton}>
          <Text style={styles.noteButtonText}>查看他人笔记</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  headingBar: { width: 6, backgroundColor: colors.textHeading, marginRight: 8 },
  heading: { color: colors.textHeading },
  answerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  rightAnswer: { color: colors.accent },
  right: { color: RIGHT_COLOUR },
  wrong: { color: WRONG_COLOUR },
  mark: { marginLeft: 6 },
  divider: { height: 1, backgroundColor: colors.line },
  note: { color: colors.textSecondary, marginTop: 8 },
  noteButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  noteButton: { padding: 6 },
  noteButtonText: { fontSize: 16, color: colors.exam },
});
