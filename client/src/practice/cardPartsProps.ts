import type React from 'react';

export interface CardBoxProps {
  /** Plain style properties that mean the same on the phone and in the browser (no shorthands of either). */
  look?: object;
  /** What the box is to assistive technology. */
  role?: 'radiogroup';
  children?: React.ReactNode;
}

export interface CardTypeProps {
  fontSize: number;
  /** The type's name, such as "单项选择题". */
  type: string;
}
