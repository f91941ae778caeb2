// The full-screen picture layer of a practice run or contest: one picture,
// zoomable, on a dimmed grey background. A double tap zooms; a single tap or
// the back key closes it.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import type { ImageZoomRef } from '@likashefqet/react-native-image-zoom';
import { addBackListener } from '../platform/hardwareBack';
import { colors } from '../ui/theme';

export const DOUBLE_TAP_MS = 200;
const DOUBLE_TAP_SCALE = 3;

export interface ImagePreviewHandle {
  show(url: string): void;
}

export interface TapSorter {
  tap(x: number, y: number): void;
  cancel(): void;
}

/**
 * Tells single taps from double taps: two taps within `delay` ms are a double
 * tap; a tap with no second one within `delay` is a single tap.
 */
export function createTapSorter(
  delay: number,
  onSingle: () => void,
  onDouble: (x: number, y: number) => void,
): TapSorter {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return {
    tap(x, y) {
      if (pending !== null) {
        clearTimeout(pending);
        pending = null;
        onDouble(x, y);
        return;
      }
      pending = setTimeout(() => {
        pending = null;
        onSingle();
      }, delay);
    },
    cancel() {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    },
  };
}

export const ImagePreview = forwardRef<ImagePreviewHandle>(function ImagePreview(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [url, setUrl] = useState('');
  const zoom = useRef<ImageZoomRef>(null);
  const zoomed = useRef(false);

  const hide = useCallback(() => setVisible(false), []);

  const sorter = useRef<TapSorter | null>(null);
  if (sorter.current === null) {
    sorter.current = createTapSorter(DOUBLE_TAP_MS, hide, (x, y) => {
      if (zoomed.current) {
        zoom.current?.reset();
        zoomed.current = false;
      } else {
        zoom.current?.zoom({ scale: DOUBLE_TAP_SCALE, x, y });
        zoomed.current = true;
      }
    });
  }
  useEffect(() => () => sorter.current?.cancel(), []);

  // The modal takes the back key once it is up; this covers the moment while it
  // fades in, so a back press then closes the preview rather than the run below.
  useEffect(() => {
    if (!visible) return undefined;
    return addBackListener(() => {
      hide();
      return true;
    });
  }, [visible, hide]);

  // Our own tap detector: the viewer's built-in one cannot tell taps apart
  // within 200 ms, and pinching and panning stay with the viewer.
  const tapGesture = useMemo(
    () =>
      Gesture.Tap()
        .withTestId('preview-tap')
        .runOnJS(true)
        .maxDistance(24)
        .onEnd((event, success) => {
          if (success) sorter.current?.tap(event.x, event.y);
        }),
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      show(next: string) {
        sorter.current?.cancel();
        zoomed.current = false;
        setUrl(next);
        setVisible(true);
      },
    }),
    [],
  );

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={hide} accessibilityLabel="图片查看">
      <GestureHandlerRootView style={styles.fill}>
        <View style={styles.layer} accessibilityLabel="图片预览">
          {visible && url !== '' ? (
            <GestureDetector gesture={tapGesture}>
              <View style={styles.fill} testID="preview-tap-area">
                <ImageZoom
                  key={url}
                  ref={zoom}
                  uri={url}
                  isDoubleTapEnabled={false}
                  isSingleTapEnabled={false}
                  minScale={1}
                  maxScale={5}
                  resizeMode="contain"
                  accessibilityRole="image"
                  accessibilityLabel="预览图片"
                  style={styles.fill}
                />
              </View>
            </GestureDetector>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { flex: 1, backgroundColor: colors.imageLayer },
});
