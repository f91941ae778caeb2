// The field of a date in the browser: the browser's own date input lies
// invisibly over the shown text, so a tap opens the browser's date picker
// while the field keeps showing the app's own date text.
import React, { createElement } from 'react';
import { Text, View } from 'react-native';
import type { DatePickerFieldProps } from './DatePickerField.native';

export type { DatePickerFieldProps } from './DatePickerField.native';

/** A date input's value ("2018-07-08") as a date of the local calendar; null for none. */
export function inputDate(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

interface DateInput {
  value: string;
  showPicker?: () => void;
}

export function DatePickerField({ text, label, onPick, style, textStyle }: DatePickerFieldProps) {
  return (
    <View style={style}>
      <Text style={textStyle}>{text}</Text>
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        // Kept empty, so every choice is a change (even of the day chosen last
        // time) and the picker opens on today's month.
        defaultValue: '',
        style: inputStyle,
        onClick: (e: { currentTarget: DateInput }) => {
          // Chromium opens its picker only from the calendar button; the whole
          // field should open it.
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // No picker from here (an older browser): the input still takes typing.
          }
        },
        onChange: (e: { currentTarget: DateInput }) => {
          const input = e.currentTarget;
          const date = inputDate(input.value);
          input.value = '';
          // A cleared input is not a choice: the text stays as it was.
          if (date) onPick(date);
        },
      })}
    </View>
  );
}

const inputStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
};
