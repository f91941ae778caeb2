// The field of a date, with the system's date dialog (Android's calendar).
import React, { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';

export interface DatePickerFieldProps {
  /** What the field shows. */
  text: string;
  /** The field's accessible name. */
  label: string;
  /** A date chosen; a cancelled picker calls nothing. */
  onPick(date: Date): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function DatePickerField({ text, label, onPick, style, textStyle }: DatePickerFieldProps) {
  // The picker opens on today's date each time; mounting it opens the dialog.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpenedAt(new Date())} style={style}>
        <Text style={textStyle}>{text}</Text>
      </Pressable>
      {openedAt ? (
        <DateTimePicker
          value={openedAt}
          mode="date"
          onValueChange={(_event, date) => {
            setOpenedAt(null);
            onPick(date);
          }}
          onDismiss={() => setOpenedAt(null)}
        />
      ) : null}
    </>
  );
}
