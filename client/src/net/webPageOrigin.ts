// The origin of the web page the app runs in; undefined off the web. Metro and
// jest pick webPageOrigin.web.ts or webPageOrigin.native.ts.
export { webPageOrigin } from './webPageOrigin.native';
