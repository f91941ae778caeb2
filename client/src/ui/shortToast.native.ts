import { ToastAndroid } from 'react-native';
import { showShortToast } from './dialogState';

/** Android's own short toast; our host draws one where the platform has none. */
export function shortToast(text: string): void {
  try {
    // Reading ToastAndroid throws in a build that lacks its native module.
    if (ToastAndroid && typeof ToastAndroid.show === 'function') {
      ToastAndroid.show(String(text), ToastAndroid.SHORT);
      return;
    }
  } catch {
    // Drawn by our host instead.
  }
  showShortToast(text);
}
