import { ToastAndroid } from 'react-native';
import { showShortToast } from './dialogState';

/** Android's own short toast; our host draws one where the platform has none. */
export function shortToast(text: string): void {
  if (ToastAndroid && typeof ToastAndroid.show === 'function') {
    ToastAndroid.show(String(text), ToastAndroid.SHORT);
    return;
  }
  showShortToast(text);
}
