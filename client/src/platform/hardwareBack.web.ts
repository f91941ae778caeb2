// The hardware back key on the web: Escape plays it. Listeners run newest first,
// as on Android; one that returns true consumes the press. When none does, the
// fallback goes back one screen (what the navigator does on Android).
// An open modal layer takes the key itself (react-native-web closes it through
// onRequestClose, as Android's back key does), so the layer stays out of its way.
// A press this layer handled also keeps its key-up from the page: the drawer
// closes itself on an Escape key-up, which on Android would not happen while a
// newer listener (a dialog over the open drawer) takes the key.

export type BackListener = () => boolean;

export interface BackKeyLayer {
  addBackListener(listener: BackListener): () => void;
  /** What happens when no listener consumes the press. */
  setFallback(fallback: (() => void) | null): void;
  /** One press of the back key, as if the key had been pressed. */
  press(): void;
  /** Stops listening to the key. */
  detach(): void;
}

interface KeyLike extends Event {
  key?: string;
  repeat?: boolean;
  defaultPrevented: boolean;
}

export function createBackKeyLayer(target: EventTarget | null, isModalOpen: () => boolean): BackKeyLayer {
  const listeners: BackListener[] = [];
  let fallback: (() => void) | null = null;

  const press = () => {
    for (let i = listeners.length - 1; i >= 0; i--) {
      const listener = listeners[i];
      if (listener && listener()) return;
    }
    fallback?.();
  };

  let swallowKeyUp = false;

  const onKey = (event: Event) => {
    const e = event as KeyLike;
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (isModalOpen()) return;
    e.preventDefault();
    swallowKeyUp = true;
    if (!e.repeat) press();
  };
  const onKeyUp = (event: Event) => {
    const e = event as KeyLike;
    if (e.key !== 'Escape' || !swallowKeyUp) return;
    swallowKeyUp = false;
    e.stopImmediatePropagation();
  };
  target?.addEventListener('keydown', onKey);
  target?.addEventListener('keyup', onKeyUp, true);

  return {
    addBackListener(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    setFallback(next) {
      fallback = next;
    },
    press,
    detach() {
      target?.removeEventListener('keydown', onKey);
      target?.removeEventListener('keyup', onKeyUp, true);
    },
  };
}

const hasDom = typeof window !== 'undefined' && typeof document !== 'undefined';

const layer = createBackKeyLayer(hasDom ? window : null, () =>
  hasDom ? document.querySelector('[aria-modal="true"][role="dialog"]') !== null : false,
);

/** Adds a back-key listener; returns the function that removes it. */
export function addBackListener(listener: BackListener): () => void {
  return layer.addBackListener(listener);
}

/** Sets what an unconsumed press does (the app sets "go back one screen"). */
export function setBackFallback(fallback: (() => void) | null): void {
  layer.setFallback(fallback);
}
