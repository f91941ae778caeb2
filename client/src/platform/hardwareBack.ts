// The hardware back key. Metro and jest pick hardwareBack.native.ts or
// hardwareBack.web.ts; this file gives the type checker the shared surface.
// Screens add a listener while they have focus and remove it on blur:
//   useFocusEffect(useCallback(() => addBackListener(() => { ...; return true; }), []));
export { addBackListener, setBackFallback } from './hardwareBack.native';
export type { BackListener } from './hardwareBack.native';
