// The page's own splash (web only). Metro and jest pick bootSplash.web.ts or
// bootSplash.native.ts; this file gives the type checker the shared shape.
export { hideBootSplash } from './bootSplash.native';
