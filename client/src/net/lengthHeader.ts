// Whether a request may carry its own Content-Length. Metro and jest pick
// lengthHeader.web.ts or lengthHeader.native.ts.
export { lengthHeader } from './lengthHeader.native';
