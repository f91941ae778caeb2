import type React from 'react';

export interface CardScrollHandle {
  /** Back to the top at once. */
  scrollToTop(): void;
}

export interface CardScrollProps {
  width: number;
  /** Told on scrolling whether the card has left its top. */
  onMoved: (moved: boolean) => void;
  children: React.ReactNode;
}

/** The card's side margin and the room below its last part. */
export const CARD_SIDE = 8;
export const CARD_BOTTOM = 24;
