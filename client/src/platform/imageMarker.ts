// Drawing marks on a picture (the score's share card). Metro and jest pick
// imageMarker.native.ts (react-native-image-marker) or imageMarker.web.ts (a
// canvas); this file gives the type checker the shared shape.

/** A picture drawn with its top left corner at (X, Y), in pixels of the source picture. */
export interface ImageMark {
  type: 1;
  url: string;
  X: number;
  Y: number;
}

/** A line of text whose top left corner is at (X, Y); `fontSize` in pixels of the source picture. */
export interface TextMark {
  type: 2;
  color: string;
  fontSize: number;
  text: string;
  X: number;
  Y: number;
}

export type Mark = ImageMark | TextMark;

/**
 * Draws the marks, in order, on the source picture and resolves with the path
 * (native) or address (web) of a new picture file. Rejects with an Error whose
 * message says why when nothing could be drawn.
 */
export declare function markImage(source: string, marks: readonly Mark[], quality: number): Promise<string>;

/** Whether the app may write to shared storage; rejects when the check itself fails. */
export declare function checkStoragePermission(): Promise<boolean>;

/** Asks for the storage permission with the system dialog; resolves true when granted. */
export declare function requestStoragePermission(rationale: {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}): Promise<boolean>;

/**
 * Web only: offers a composed picture for download under the file name.
 * On a phone the picture is shared, not downloaded; there it resolves false.
 */
export declare function offerDownload(address: string, fileName: string): Promise<boolean>;

/** True where the composed picture can be shown and downloaded in place (the browser). */
export declare const canPreviewPicture: boolean;
