// The device's position and the run-time permission for it. Metro and jest pick
// location.native.ts (expo-location) or location.web.ts (the browser's
// geolocation); this file gives the type checker the shared surface.
export interface Position {
  latitude: number;
  longitude: number;
}

/** Whether the precise position may be read now; rejects when the check itself fails. */
export declare function locationGranted(): Promise<boolean>;

/** Asks the system for the position; whether it was granted. Rejects when the request fails. */
export declare function requestLocation(): Promise<boolean>;

/** One position: high accuracy off, at most 20 s, a position up to 100 s old accepted. */
export declare function currentPosition(): Promise<Position>;

/** Watches the position; returns the function that stops watching (callable at any time). */
export declare function watchPosition(onPosition: (position: Position) => void): () => void;
