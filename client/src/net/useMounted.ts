// Whether the component that asked is still on screen. Work that settles later
// (a post, a store read, a native call) checks it before touching the screen.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(false);
  // A layout effect, so that it holds before any effect of the caller starts work.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
