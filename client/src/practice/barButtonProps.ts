// What one button of the practice bottom bar is given, on every platform.
import type { ReactNode } from 'react';

export const BAR_TEXT_COLOUR = '#BABABA';

export interface BarButtonProps {
  label: string;
  /** The picture, drawn 45 units high unless `iconSize` says otherwise. */
  icon?: (size: number) => ReactNode;
  iconSize?: number;
  onPress: () => void;
  /** Caption and picture in one row (the unanswered layout's answer-sheet button). */
  inline?: boolean;
  accessibilityLabel?: string;
  /** Kept in the bar but not drawn: the bar keeps its buttons when its layout changes. */
  hidden?: boolean;
}
