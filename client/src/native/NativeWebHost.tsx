// Draws the browser bridge's pages (player, downloads) over the app; App
// mounts it once, last, at the root. On a phone the native side has its own
// screens and this draws nothing. Metro and jest pick the .web/.native file.
import type { JSX } from 'react';

export declare function NativeWebHost(): JSX.Element | null;
