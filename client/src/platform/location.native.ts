// The position on the phone, through expo-location.
import * as Location from 'expo-location';
import type { Position } from './location';

const TIME_LIMIT_MS = 20_000;
const CACHED_UP_TO_MS = 100_000;

export async function locationGranted(): Promise<boolean> {
  const answer = await Location.getForegroundPermissionsAsync();
  return answer.granted;
}

export async function requestLocation(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}

function positionOf(location: Location.LocationObject): Position {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

export async function currentPosition(): Promise<Position> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: CACHED_UP_TO_MS }).catch(() => null);
  if (cached) return positionOf(cached);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('定位超时')), TIME_LIMIT_MS);
  });
  try {
    return positionOf(await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), late]));
  } finally {
    clearTimeout(timer);
  }
}

export function watchPosition(onPosition: (position: Position) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (location) => {
    if (!stopped) onPosition(positionOf(location));
  }).then(
    (sub) => {
      // Stopped before the watch had started: end it at once.
      if (stopped) sub.remove();
      else subscription = sub;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}
