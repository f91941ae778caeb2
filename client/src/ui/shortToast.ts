// The system's short toast. Metro and jest pick shortToast.native.ts or
// shortToast.web.ts; this file gives the type checker the shared shape.
export { shortToast } from './shortToast.native';
