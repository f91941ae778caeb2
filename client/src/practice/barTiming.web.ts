// In the browser the bar is a few plain elements: drawn in the tap, its new
// caption lands in the frame that shows the new page, where drawing it after
// costs a render and a frame of its own.
export const BAR_FOLLOWS_PAGE = false;
