import { showShortToast } from './dialogState';

/** Browsers have no system toast: the host draws one near the bottom. */
export function shortToast(text: string): void {
  showShortToast(text);
}
