// The web content of the in-app web page. Metro and jest pick
// BrowserFrame.native.tsx or BrowserFrame.web.tsx; this file gives the type
// checker the shared surface.
export { BrowserFrame } from './BrowserFrame.native';
export type { BrowserFrameProps } from './BrowserFrame.native';
