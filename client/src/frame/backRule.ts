// The frame's back key: a second press within 2 s leaves the app, any other
// press records its time and asks for the second one.

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出应用';

export type BackOutcome = { exit: true } | { exit: false; lastPress: number };

/** `lastPress` is 0 when no press has been recorded yet. */
export function backPress(lastPress: number, now: number): BackOutcome {
  if (lastPress > 0 && now - lastPress <= EXIT_WINDOW_MS) return { exit: true };
  return { exit: false, lastPress: now };
}
