// Draws the dialog kit, the kit toasts, the overlay toasts and the short toast
// above every screen. Mounted once, after the navigator, in App.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { addBackListener } from '../platform/hardwareBack';
import { onOverlayToast, type OverlayToast } from '../store/toast';
import { closeDialog, getSnapshot, subscribe, type AlertButton, type DialogEntry, type KitToast, type PromptOptions } from './dialogState';
import { ToastIcon } from './ToastIcon';
import { colors } from './theme';


function useDialogSnapshot() {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function press(id: number, button: AlertButton) {
  closeDialog(id);
  button.onPress?.();
}

function dismiss(dialog: DialogEntry) {
  if (dialog.options.cancelable === false) return;
  closeDialog(dialog.id);
  if (dialog.kind === 'alert') dialog.options.onDismiss?.();
  else dialog.options.onCancel?.();
}

function DialogButtons({ buttons }: { buttons: { text: string; onPress: () => void; cancel?: boolean }[] }) {
  return (
    <View style={styles.buttonRow}>
      {buttons.map((b, i) => (
        <Pressable
          key={`${i}-${b.text}`}
          accessibilityRole="button"
          accessibilityLabel={b.text}
          onPress={b.onPress}
          style={[styles.button, i > 0 && styles.buttonDivider]}
        >
          <Text style={[styles.buttonText, b.cancel && styles.cancelText]}>{b.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function DialogFrame({ dialog, children }: { dialog: DialogEntry; children: React.ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => dismiss(dialog)} accessible={false} />
      <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
        {dialog.options.title ? <Text style={styles.title}>{dialog.options.title}</Text> : null}
        {dialog.options.message ? <Text style={styles.message}>{dialog.options.message}</Text> : null}
        {children}
      </View>
    </View>
  );
}

function PromptBody({ id, options }: { id: number; options: PromptOptions }) {
  const [text, setText] = useState(options.defaultValue ?? '');
  const label = options.placeholder || options.title || '输入';
  return (
    <>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={options.placeholder}
        secureTextEntry={options.secureTextEntry}
        keyboardType={options.keyboardType}
        accessibilityLabel={label}
        autoFocus
      />
      <DialogButtons
        buttons={[
          {
            text: options.cancelText ?? '取消',
            cancel: true,
            onPress: () => {
              closeDialog(id);
              options.onCancel?.();
            },
          },
          {
            text: options.okText ?? '确定',
            onPress: () => {
              closeDialog(id);
              options.onOk?.(text);
            },
          },
        ]}
      />
    </>
  );
}

function DialogView({ dialog }: { dialog: DialogEntry }) {
  return (
    <DialogFrame dialog={dialog}>
      {dialog.kind === 'alert' ? (
        <DialogButtons
          buttons={(dialog.options.buttons ?? [{ text: '确定' }]).map((b) => ({
            text: b.text,
            cancel: b.style === 'cancel',
            onPress: () => press(dialog.id, b),
          }))}
        />
      ) : (
        <PromptBody id={dialog.id} options={dialog.options} />
      )}
    </DialogFrame>
  );
}

function KitToastView({ toast }: { toast: KitToast }) {
  if (toast.kind === 'loading') {
    // The full-window layer takes every touch until the toast is hidden.
    return (
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="loading-toast">
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.toastBox} accessibilityRole="progressbar" accessibilityLabel={toast.text}>
            <ActivityIndicator color={colors.white} size="large" />
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <View style={styles.toastBox} accessibilityLiveRegion="polite">
        <ToastIcon kind={toast.kind} />
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';
/** How long an overlay toast takes to fade in or out. */
const FADE_MS = 150;

/** The overlay toasts: the newest replaces the one shown; a tap hides it. */
function OverlayToastView({ belowDialog }: { belowDialog: boolean }) {
  const [current, setCurrent] = useState<OverlayToast | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stop = onOverlayToast((t) => {
      if (timer.current) clearTimeout(timer.current);
      setCurrent(t);
      // It fades in from the moment it is called; a fade-out under way stops.
      opacity.stopAnimation();
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
      timer.current = setTimeout(() => hide(t.id), t.seconds * 1000);
    });
    return () => {
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hide = (id: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
      setCurrent((c) => (c && c.id === id ? null : c));
    });
  };

  if (!current) return null;
  // A centred toast beside an open dialog would hide the dialog's text: it
  // moves below the dialog instead.
  const place =
    current.position === 'top'
      ? styles.atTop
      : current.position === 'bottom'
        ? styles.atBottom
        : belowDialog
          ? styles.belowDialog
          : styles.centre;
  return (
    <View style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
      <Animated.View style={[styles.overlayToast, { opacity }]}>
        <Pressable
          onPress={() => hide(current.id)}
          accessibilityRole="button"
          accessibilityLabel={current.message}
          style={styles.overlayInner}
        >
          {current.kind !== 'toast' ? <ToastIcon kind={current.kind} size={28} /> : null}
          <Text style={styles.toastText}>{current.message}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export function DialogHost() {
  const { dialogs, kitToast, shortToasts } = useDialogSnapshot();
  const blocking = dialogs.length > 0 || kitToast?.kind === 'loading';

  // While a dialog or the loading toast is up, the back key belongs to it:
  // it dismisses the top dialog when that one allows it, and does nothing else.
  useEffect(() => {
    if (!blocking) return;
    return addBackListener(() => {
      const top = getSnapshot().dialogs.at(-1);
      if (top) dismiss(top);
      return true;
    });
  }, [blocking]);

  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
      {kitToast ? <KitToastView key={kitToast.id} toast={kitToast} /> : null}
      <OverlayToastView belowDialog={dialogs.length > 0} />
      {shortToasts.length > 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.atBottom]} pointerEvents="none">
          {shortToasts.map((t) => (
            <View key={t.id} style={styles.shortToast}>
              <Text style={styles.shortText}>{t.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, textAlign: 'center', paddingTop: 20, paddingHorizontal: 16 },
  message: { fontSize: 16, color: colors.textDialog, textAlign: 'center', paddingVertical: 16, paddingHorizontal: 20, lineHeight: 22 },
  input: {
    marginHorizontal: 20,
    marginBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
  },
  buttonRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  buttonText: { fontSize: 17, color: colors.accent },
  cancelText: { color: colors.textCancel },
  centre: { alignItems: 'center', justifyContent: 'center' },
  atTop: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 80 },
  atBottom: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 80 },
  belowDialog: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: '18%' },
  toastBox: {
    minWidth: 120,
    maxWidth: '70%',
    backgroundColor: colors.toastLong,
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  toastText: { color: colors.white, fontSize: 15, marginTop: 8, textAlign: 'center' },
  overlayToast: {
    maxWidth: '75%',
    backgroundColor: colors.backdropDark,
    borderRadius: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  overlayInner: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  shortToast: { backgroundColor: colors.toast, borderRadius: 18, paddingVertical: 8, paddingHorizontal: 16, marginTop: 6 },
  shortText: { color: colors.white, fontSize: 14 },
});
