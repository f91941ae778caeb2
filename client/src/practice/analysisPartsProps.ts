// What the parts around a judged card's analysis are given, on every platform.
export interface AnalysisHeadProps {
  fontSize: number;
  /** The right answer and the user's, as the answer line shows them. */
  rightAnswer: string;
  myAnswer: string;
  right: boolean;
}

export interface NoteFooterProps {
  fontSize: number;
  note: string;
  recordNotes: () => void;
  otherNotes: () => void;
}
