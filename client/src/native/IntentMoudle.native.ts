// Binding to the Android module `IntentMoudle`. Builds without the module
// (iOS, Expo Go, jest) keep working: lessons play in the app's own player
// screen, the app's own download manager and downloads screen serve the
// download calls, the update check and leaving the app are done in JS, and
// getMJdata decodes in JS.
import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';

import type { BridgeId, IntentMoudleApi, PlayerCallback } from './IntentMoudle';
import { REFRESH_VIDEO, TASK_FINISHED } from './bridgeConstants';
import { checkAppUpdate } from './appUpdate';
import { decodeMJdata } from './mjdata';
import { downloads } from '../video/downloads/downloads';
import { openDownloads } from '../video/downloads/openDownloads';
import { appPlayer } from '../video/openPlayer';

export { REFRESH_VIDEO, TASK_FINISHED };

type NativeBridge = Partial<{
  updateApp(code: number): void;
  exit(): void;
  goDownloadManagerActivity(): void;
  enterBackRoom(...args: [BridgeId, string, BridgeId, BridgeId, string, BridgeId, BridgeId, PlayerCallback]): void;
  entersBackRoom(...args: [BridgeId, string, string, string, BridgeId, PlayerCallback]): void;
  enterLocalBackRoom(...args: [BridgeId, string, BridgeId, string, BridgeId, BridgeId, PlayerCallback]): void;
  addTask(roomId: BridgeId, sessionId: BridgeId, token: string, name: string): void;
  getAllTaskState(): Promise<unknown>;
  getMJdata(options: string, callback: (plain: unknown) => void): void;
}>;

// Read on every call so a module registered late (or replaced in tests) is seen.
function bridge(): NativeBridge | undefined {
  return (NativeModules as { IntentMoudle?: NativeBridge }).IntentMoudle;
}

function decodeInJs(options: string, callback: (plain: string) => void, onError?: (message: string) => void) {
  const result = decodeMJdata(options);
  if (result.ok) callback(result.text);
  else onError?.(result.error);
}

export const IntentMoudle: IntentMoudleApi = {
  updateApp(code) {
    const native = bridge();
    // Without the module the check is ours: `code` is its time limit in ms.
    if (native?.updateApp) native.updateApp(code);
    else void checkAppUpdate(code);
  },
  exit() {
    const native = bridge();
    if (native?.exit) native.exit();
    else BackHandler.exitApp();
  },
  goDownloadManagerActivity() {
    const native = bridge();
    if (native?.goDownloadManagerActivity) native.goDownloadManagerActivity();
    else openDownloads();
  },
  enterBackRoom(courseId, username, videoId, roomId, token, sessionId, progress, callback) {
    const native = bridge();
    if (native?.enterBackRoom) {
      native.enterBackRoom(courseId, username, videoId, roomId, token, sessionId, progress, callback);
      return;
    }
    appPlayer.enterBackRoom(courseId, username, videoId, roomId, token, sessionId, progress, callback);
  },
  entersBackRoom(courseId, username, lessonsJson, token, progress, callback) {
    const native = bridge();
    if (native?.entersBackRoom) {
      native.entersBackRoom(courseId, username, lessonsJson, token, progress, callback);
      return;
    }
    appPlayer.entersBackRoom(courseId, username, lessonsJson, token, progress, callback);
  },
  enterLocalBackRoom(courseId, username, videoId, name, roomId, progress, callback) {
    const native = bridge();
    if (native?.enterLocalBackRoom) {
      native.enterLocalBackRoom(courseId, username, videoId, name, roomId, progress, callback);
      return;
    }
    appPlayer.enterLocalBackRoom(courseId, username, videoId, name, roomId, progress, callback);
  },
  addTask(roomId, sessionId, token, name) {
    const native = bridge();
    if (native?.addTask) native.addTask(roomId, sessionId, token, name);
    else void downloads.addTask(roomId, sessionId, token, name);
  },
  async getAllTaskState() {
    const native = bridge();
    if (!native?.getAllTaskState) return JSON.stringify(await downloads.states());
    const states = await native.getAllTaskState();
    if (typeof states === 'string') return states;
    // A module that hands over the map itself is read the same way.
    if (states && typeof states === 'object' && !Array.isArray(states)) return JSON.stringify(states);
    throw new Error('下载状态格式不正确');
  },
  getMJdata(options, callback, onError) {
    const native = bridge();
    if (!native?.getMJdata) {
      decodeInJs(options, callback, onError);
      return;
    }
    try {
      native.getMJdata(options, (plain) => {
        if (typeof plain === 'string') callback(plain);
        else decodeInJs(options, callback, onError);
      });
    } catch {
      decodeInJs(options, callback, onError);
    }
  },
};

export function onRefreshVideo(listener: () => void): () => void {
  const subscription = DeviceEventEmitter.addListener(REFRESH_VIDEO, () => listener());
  return () => subscription.remove();
}
