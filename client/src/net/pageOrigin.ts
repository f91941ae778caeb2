// The origin the app was loaded from. Metro and jest pick pageOrigin.web.ts or
// pageOrigin.native.ts; this file gives the type checker the shared shape.
export { pageOrigin } from './pageOrigin.native';
