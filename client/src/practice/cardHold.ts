// Whether a card keeps its parts out of sight until their web content has
// reported its height. Native web views size themselves before they draw, so
// nothing is held there.
export const HOLD_UNTIL_MEASURED = false;

/** The longest a part is held: a page that never reports still shows. */
export const HOLD_AT_MOST_MS = 1000;

/** The style of a part held out of sight: it keeps its place in the layout and takes no taps. */
export const HELD_STYLE = {};

/** Whether a card builds its analysis frame ahead, out of sight (the web, where frames are dear). */
export const ANALYSIS_AHEAD = false;

export const PARKED_STYLE = { display: 'none' } as const;
