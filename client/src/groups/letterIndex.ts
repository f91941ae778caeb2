// The region picker's arithmetic: which letter a touch on the index falls on,
// when a drag along it scrolls, and where each row of the sectioned list lies.

export interface IndexGeometry {
  /** Page y of the first cell's top. */
  top: number;
  /** Height of one cell. */
  cellHeight: number;
  /** Number of letters. */
  count: number;
}

/** The cell under a finger at page y, capped at the last letter; null above the first cell. */
export function letterAt(pageY: number, { top, cellHeight, count }: IndexGeometry): number | null {
  if (count <= 0 || !(cellHeight > 0) || pageY < top) return null;
  return Math.min(Math.floor((pageY - top) / cellHeight), count - 1);
}

/**
 * One touch on the index: `move` answers the letter to scroll to, or null when
 * the finger is still on the letter already handled, so that a drag scrolls
 * once per letter crossed rather than once per move.
 */
export function letterTouch() {
  let last: number | null = null;
  return {
    move(pageY: number, geometry: IndexGeometry): number | null {
      const index = letterAt(pageY, geometry);
      if (index == null || index === last) return null;
      last = index;
      return index;
    },
    /** The finger has lifted: the next touch starts afresh. */
    release(): void {
      last = null;
    },
  };
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The layout of a sectioned list whose sections hold `counts` rows, in the list's
 * own flat numbering: each section is its header, its rows and an empty footer.
 */
export function sectionedLayout(counts: readonly number[], headerHeight: number, rowHeight: number): (index: number) => ItemLayout {
  const lengths: number[] = [];
  for (const count of counts) {
    lengths.push(headerHeight);
    for (let i = 0; i < count; i++) lengths.push(rowHeight);
    lengths.push(0);
  }
  const offsets: number[] = [];
  let at = 0;
  for (const length of lengths) {
    offsets.push(at);
    at += length;
  }
  return (index) => {
    if (index < lengths.length) return { length: lengths[index]!, offset: offsets[index]!, index };
    return { length: 0, offset: at, index };
  };
}
