// Whether a card keeps its parts out of sight until their web content has
// reported its height. In the browser a question frame is laid out at a
// guessed height first and reports its own a few hundred milliseconds later;
// shown meanwhile, the stem would be cut mid-line with the options drawn over
// it, then everything below would jump.
import type { ViewStyle } from 'react-native';

export const HOLD_UNTIL_MEASURED = true;

/** The longest a part is held: a page that never reports still shows. */
export const HOLD_AT_MOST_MS = 1000;

/** The style of a part held out of sight: it keeps its place in the layout and takes no taps. */
export const HELD_STYLE = { visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle;

/**
 * Whether a card builds its analysis frame ahead, out of sight, with the
 * analysis of the page it holds, and keeps it from page to page: building a
 * frame and loading it are the dearest parts of showing an analysis in the
 * browser, so an answer then only shows a frame that has its height already.
 */
export const ANALYSIS_AHEAD = true;

/** A part drawn ahead: laid out at its width (so its frame measures right), taking no height, unseen and untouchable. */
export const PARKED_STYLE = { height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle;
