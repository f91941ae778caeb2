// GET /app/version: the newest Android build the service offers for download.
import type { ServerReply } from './records';

/** The build on offer. */
export interface AppVersionData {
  /** The build number (Android versionCode); an app whose build is lower should update. */
  versionCode: number;
  /** The version as shown to users, e.g. "1.2.0". */
  versionName: string;
  /** Where the installer is downloaded from (http or https). */
  url: string;
}

/** Code 0 with `data` null: no build is on offer. */
export type AppVersionReply = ServerReply<AppVersionData | null>;
