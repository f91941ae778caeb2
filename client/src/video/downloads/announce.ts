// Tells the app that a download has finished (`refresh_video`): through
// DeviceEventEmitter on a phone, the browser bridge's listeners on the web.
export declare function announceFinished(): void;
