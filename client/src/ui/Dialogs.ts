// The imperative dialog kit; the host (DialogHost) draws what these calls open.
import {
  closeDialog,
  hideKitToast,
  openDialog,
  showKitToast,
  type AlertButton,
  type AlertOptions,
  type PromptOptions,
} from './dialogState';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  okText?: string;
  cancelText?: string;
  onOk?: () => void;
  onCancel?: () => void;
  cancelable?: boolean;
}

export const Dialogs = {
  /** An alert with one or two buttons; returns the function that closes it. */
  alert(options: AlertOptions): () => void {
    const buttons = options.buttons && options.buttons.length > 0 ? options.buttons.slice(0, 2) : [{ text: '确定' }];
    const id = openDialog({ kind: 'alert', options: { ...options, buttons } });
    return () => closeDialog(id);
  },

  /** A confirmation: cancel (default "取消") on the left, ok (default "确定") on the right. */
  confirm(options: ConfirmOptions): () => void {
    const buttons: AlertButton[] = [
      { text: options.cancelText ?? '取消', style: 'cancel', onPress: options.onCancel },
      { text: options.okText ?? '确定', onPress: options.onOk },
    ];
    const id = openDialog({
      kind: 'alert',
      options: {
        title: options.title,
        message: options.message,
        buttons,
        cancelable: options.cancelable,
        onDismiss: options.onCancel,
      },
    });
    return () => closeDialog(id);
  },

  /** A text-input prompt. */
  prompt(options: PromptOptions): () => void {
    const id = openDialog({ kind: 'prompt', options });
    return () => closeDialog(id);
  },
};

export const Toasts = {
  /** A loading toast that stays, and blocks touches, until hidden (or replaced by another toast). */
  loading(text: string): void {
    showKitToast('loading', text, null);
  },
  /** Hides the kit toast shown now, whichever it is. */
  hide(): void {
    hideKitToast();
  },
  info(text: string, seconds = 1.5): void {
    showKitToast('info', text, seconds);
  },
  success(text: string, seconds = 1.5): void {
    showKitToast('success', text, seconds);
  },
  fail(text: string, seconds = 1.5): void {
    showKitToast('fail', text, seconds);
  },
};
