// The plain decisions of start-up, kept apart from the screen.

/** A stored preference: only the text "0" turns it off. */
export function preferenceOn(stored: string | null | undefined): boolean {
  return stored !== '0';
}

export const EMPTY_COURSES_MESSAGE = '请到微信公众号<Lumvara>内添加课程';
