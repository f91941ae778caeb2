// The dialog kit. Mount <DialogHost /> once (App does), then call from anywhere:
//
//   Dialogs.alert({ title, message, buttons?, cancelable?, onDismiss? })
//       one or two buttons ({ text, onPress?, style?: 'cancel' }); "确定" alone by
//       default. cancelable: false → only a button closes it (back key and the
//       dimmed layer do nothing). Every button closes the dialog, then runs onPress.
//   Dialogs.confirm({ title, message, okText = '确定', cancelText = '取消', onOk, onCancel })
//   Dialogs.prompt({ title, message, placeholder, defaultValue, okText, cancelText,
//                    secureTextEntry, keyboardType, onOk(text), onCancel })
//       each returns a function that closes the dialog.
//   Toasts.loading(text)            stays, and blocks touches, until Toasts.hide()
//   Toasts.info|success|fail(text, seconds = 1.5)
//       one toast place: a new kit toast takes the place of the one shown (so a
//       fail toast replaces the loading toast); Toasts.hide() hides whichever is up.
//   shortToast(text)                the system's short toast (Android's own; drawn by
//                                   the host on the web)
//
// The overlay toasts `toast` / `success` / `fail` (message, seconds?, position?)
// live in store/toast.ts; the same host draws them.
// <Placeholder name="Route" /> stands in for a screen not built yet.
export { Dialogs, Toasts, type ConfirmOptions } from './Dialogs';
export { DialogHost } from './DialogHost';
export { shortToast } from './shortToast';
export { Placeholder, placeholderScreen } from './Placeholder';
export type { AlertButton, AlertOptions, PromptOptions } from './dialogState';
