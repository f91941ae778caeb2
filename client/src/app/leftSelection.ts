// What a screen change does with the document's selection (web only). Metro
// and jest pick leftSelection.web.ts or leftSelection.native.ts; this file
// gives the type checker the shared shape.
export { dropLeftSelection } from './leftSelection.native';
