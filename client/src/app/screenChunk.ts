// The screens past sign-in, fetched as their own file of code on the web.
import { chunk, whenIdle } from './chunk';

export type LaterScreens = typeof import('./laterScreens');

export const laterScreens = chunk<LaterScreens>(() => import('./laterScreens'));

/** Fetches them while the page is idle, so the first tap past sign-in does not wait for them. A failure is left to the screen that needs them. */
export function prefetchLaterScreens(): () => void {
  return whenIdle(() => void laterScreens.load().catch(() => undefined));
}
