// The position in a browser, through navigator.geolocation. The browser asks the
// user itself the first time a page wants the position.
import type { Position } from './location';

const TIME_LIMIT_MS = 20_000;
const CACHED_UP_TO_MS = 100_000;
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!g) throw new Error('此浏览器不支持定位');
  return g;
}

function positionOf(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

export async function locationGranted(): Promise<boolean> {
  geolocation();
  // Without the Permissions API the state is unknown: asking finds out.
  if (typeof navigator.permissions?.query !== 'function') return false;
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return status.state === 'granted';
}

export function requestLocation(): Promise<boolean> {
  const g = geolocation();
  return new Promise((resolve) => {
    g.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means no; a position that could not be found still means yes.
      (error) => resolve(error.code !== PERMISSION_DENIED),
      { enableHighAccuracy: false, timeout: TIME_LIMIT_MS, maximumAge: Infinity },
    );
  });
}

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (p) => resolve(positionOf(p)),
      (error) => reject(new Error(error.message || '定位失败')),
      { enableHighAccuracy: false, timeout: TIME_LIMIT_MS, maximumAge: CACHED_UP_TO_MS },
    );
  });
}

export function watchPosition(onPosition: (position: Position) => void): () => void {
  let g: Geolocation;
  try {
    g = geolocation();
  } catch {
    return () => undefined;
  }
  let stopped = false;
  const id = g.watchPosition(
    (p) => {
      if (!stopped) onPosition(positionOf(p));
    },
    () => undefined,
    { enableHighAccuracy: false },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    g.clearWatch(id);
  };
}
