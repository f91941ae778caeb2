// Whether the run's bar draws a new page's caption after the page, not in the
// tap: on a phone the tap's own work scrolls the next page into view, and the
// bar's caption and layout follow in the frames after.
export const BAR_FOLLOWS_PAGE = true;
