// Device information for sign-in (`device`) and the About screen. Metro and
// jest pick deviceInfo.native.ts or deviceInfo.web.ts.
export interface DeviceInfo {
  /** e.g. "Xiaomi"; "web" in a browser. */
  brand: string;
  /** e.g. "Redmi Note 12"; the browser's name on the web. */
  model: string;
  /** The app's version, e.g. "1.0.0". */
  version: string;
  /** The build number; "web" in a browser. */
  buildNumber: string;
}

export declare function getDeviceInfo(): DeviceInfo;
