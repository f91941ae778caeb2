// The app's native bridge. Metro and jest pick IntentMoudle.native.ts or
// IntentMoudle.web.ts; this file gives the type checker the shared shape.

export type BridgeId = string | number;

/** Play calls end with a callback; the screens ignore what it receives. */
export type PlayerCallback = (...result: unknown[]) => void;

export interface IntentMoudleApi {
  /**
   * App-update check; the app passes 8000. Our check (without the native
   * module) reads it as its time limit in ms: it asks the site for the newest
   * Android build and offers a newer one's download address. On the web: nothing.
   */
  updateApp(code: number): void;
  /** Leaves the app (on Android without the module: BackHandler.exitApp). */
  exit(): void;
  /** Opens the downloads screen. */
  goDownloadManagerActivity(): void;
  /** Streams one lesson. */
  enterBackRoom(
    courseId: BridgeId,
    username: string,
    videoId: BridgeId,
    roomId: BridgeId,
    token: string,
    sessionId: BridgeId,
    progress: BridgeId,
    callback: PlayerCallback,
  ): void;
  /** Streams a series: `lessonsJson` is the JSON text of an array of lesson records, played in order. */
  entersBackRoom(
    courseId: BridgeId,
    username: string,
    lessonsJson: string,
    token: string,
    progress: BridgeId,
    callback: PlayerCallback,
  ): void;
  /** Plays a finished download from the device. */
  enterLocalBackRoom(
    courseId: BridgeId,
    username: string,
    videoId: BridgeId,
    name: string,
    roomId: BridgeId,
    progress: BridgeId,
    callback: PlayerCallback,
  ): void;
  /** Queues a download; the lesson `name` keys its state. */
  addTask(roomId: BridgeId, sessionId: BridgeId, token: string, name: string): void;
  /** JSON text of an object from lesson name to task state (4 = finished). Rejects on failure. */
  getAllTaskState(): Promise<string>;
  /**
   * Decodes encoded question options; `callback` receives the plain text.
   * On bad input `callback` is not called and `onError` (when given) receives
   * a clear message instead.
   */
  getMJdata(options: string, callback: (plain: string) => void, onError?: (message: string) => void): void;
}

/** Download task state that means "finished". */
export declare const TASK_FINISHED: 4;

/** App-wide event sent when the video list should be reloaded. */
export declare const REFRESH_VIDEO: 'refresh_video';

export declare const IntentMoudle: IntentMoudleApi;

/** Subscribes to `refresh_video`; returns the unsubscribe function. */
export declare function onRefreshVideo(listener: () => void): () => void;
