// The exam-date dialog: a date field that opens the platform's picker, "确定"
// to save and "取消" to leave. The desktop saves; the dialog only collects the text.
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerField } from '../platform/DatePickerField';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { dialogStartText, examDateTextOf } from './desktopLogic';
import { colors, fontSizes } from '../ui/theme';

export interface ExamDateDialogProps {
  visible: boolean;
  /** The exam date the panel has; the field starts from it. */
  examDate: string | null | undefined;
  /** "确定" with the date text (empty when none was chosen). */
  onConfirm(text: string): void;
  /** "取消", a tap beside the field and buttons, or the back key. */
  onCancel(): void;
}

function DialogBody({ examDate, onConfirm, onCancel }: Omit<ExamDateDialogProps, 'visible'>) {
  const [text, setText] = useState(() => dialogStartText(examDate));
  return (
    <View style={styles.dim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} />
      <Pressable style={styles.box} onPress={onCancel} accessible={false}>
        <View accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.heading} accessibilityRole="header">
            设置考试日期
          </Text>
          <DatePickerField
            text={text}
            label="考试日期"
            onPick={(date) => setText(examDateTextOf(date))}
            style={styles.field}
            textStyle={styles.fieldText}
          />
          <View style={styles.line} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="确定" onPress={() => onConfirm(text)} style={styles.button}>
              <Text style={styles.buttonText}>确定</Text>
            </Pressable>
            <View style={styles.split} />
            <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

export function ExamDateDialog({ visible, examDate, onConfirm, onCancel }: ExamDateDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel="设置考试日期">
      {/* Mounted afresh at every opening: nothing but the exam date carries over. */}
      {visible ? <DialogBody examDate={examDate} onConfirm={onConfirm} onCancel={onCancel} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { width: scaleSize(560), backgroundColor: colors.white, borderRadius: scaleSize(16), overflow: 'hidden', cursor: 'auto' },
  heading: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center', marginTop: scaleSize(36), marginBottom: scaleSize(28) },
  field: {
    alignSelf: 'center',
    width: scaleSize(320),
    height: scaleSize(70),
    borderWidth: scaleLine(2),
    borderColor: colors.border,
    borderRadius: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scaleSize(36),
  },
  fieldText: { fontSize: fontSizes.item, color: colors.text },
  line: { height: scaleLine(1), backgroundColor: colors.divider },
  buttons: { height: scaleSize(80), flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: scaleLine(1), backgroundColor: colors.divider },
  buttonText: { fontSize: fontSizes.item, color: colors.accent },
});
