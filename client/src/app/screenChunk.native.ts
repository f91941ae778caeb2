// On the phone the whole app is one Hermes bundle, mapped rather than parsed:
// the screens past sign-in are there from the start, with no loading face.
import { chunk } from './chunk';
import * as screens from './laterScreens';

export type LaterScreens = typeof screens;

export const laterScreens = chunk<LaterScreens>(() => Promise.resolve(screens), screens);

export function prefetchLaterScreens(): () => void {
  return () => undefined;
}
