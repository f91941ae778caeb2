// When the page that runs the app closes. Metro and jest pick pageClose.web.ts
// or pageClose.native.ts; this file gives the type checker the shared shape.
export { onPageClose, sendWhileClosing } from './pageClose.native';
