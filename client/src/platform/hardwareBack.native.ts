// The hardware back key on Android: the platform's BackHandler. Listeners run
// newest first; one that returns true consumes the press, otherwise the
// navigator's own rule (go back a screen) applies.
import { BackHandler } from 'react-native';

export type BackListener = () => boolean;

/** Adds a back-key listener; returns the function that removes it. */
export function addBackListener(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

/** On Android the navigator itself goes back when no listener consumes the press. */
export function setBackFallback(_fallback: (() => void) | null): void {}
