// A web content view for question HTML that sizes itself to its page, applies
// the question font size and reports picture taps. Metro and jest pick
// RichContentView.native.tsx or RichContentView.web.tsx; this file gives the
// type checker the shared surface.
import type React from 'react';
import type { ImagesMessage, SetHeightMessage } from './richContent';

export interface RichContentViewProps {
  /** Cleaned question HTML (addresses already absolute). */
  html: string;
  /** Font size of the page text; a change reloads the page. */
  fontSize: number;
  /** Picture taps. */
  onImages?: (message: ImagesMessage) => void;
  /** Every height report, after the view has applied it. */
  onHeight?: (message: SetHeightMessage) => void;
  /** Default: the screen width. */
  width?: number;
  /** Height before the page reports its own (default: about one line). */
  defaultHeight?: number;
  /** Follow the page's reported height (default true). */
  autoHeight?: boolean;
  /** Default false: the question page scrolls, not the view. */
  scrollEnabled?: boolean;
  /** Extra style text for the page. */
  customStyle?: string;
  /** Set the body's font size and colour (default true; the card's tables keep their own). */
  applyFontSize?: boolean;
  /** Names the frame for assistive technology and tests. */
  title?: string;
}

export interface RichContentViewHandle {
  /** Applies a new size: the page loads again so its script runs with it. */
  changFontSize(size: number): void;
  reload(): void;
  stopLoading(): void;
}

export declare const RichContentView: React.ForwardRefExoticComponent<
  RichContentViewProps & React.RefAttributes<RichContentViewHandle>
>;
