// Where downloaded lessons are kept: files in the app's document folder on a
// phone (mediaStore.native.ts), the Cache API in a browser (mediaStore.web.ts).
// Metro and jest pick the file; this one gives the type checker the shape.
import type { MediaStore } from './downloadManager';

export declare const mediaStore: MediaStore;
