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
 * Whether a card keeps its analysis frame, out of sight, when it is handed an
 * unjudged page: building a frame is the dearest part of showing an analysis
 * in the browser, and the web pager hands its cards page after page.
 */
export const KEEP_ANALYSIS_FRAME = true;
