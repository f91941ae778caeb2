// What one option row of a question card is given, on every platform.
export interface OptionRowProps {
  at: number;
  label: string;
  role: 'radio' | 'checkbox';
  checked: boolean;
  locked: boolean;
  shape: 'ring' | 'box';
  /** The letter inside the mark (none for the two-button questions). */
  letter?: string;
  colour: string | null;
  fontSize: number;
  /** The option's text (HTML when it holds a picture and `pictures` is set). */
  content: string;
  pictures: boolean;
  showImage: (url: string) => void;
  /** A tap on the row: its index and whether it ticks (checkboxes) or chooses. */
  onPick: (at: number, ticked: boolean) => void;
}
