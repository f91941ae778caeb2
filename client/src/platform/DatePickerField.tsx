// A field that shows a date text and, when tapped, opens the platform's date
// picker. Metro and jest pick DatePickerField.native.tsx or DatePickerField.web.tsx;
// this file gives the type checker the shared surface.
export { DatePickerField } from './DatePickerField.native';
export type { DatePickerFieldProps } from './DatePickerField.native';
