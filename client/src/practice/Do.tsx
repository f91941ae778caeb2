// The frame of a run: the practice screen under a drawer that slides in from
// the right with the answer sheet. While the run has the focus it owns the
// back key: an open sheet closes first, otherwise the run is left as the
// header arrow leaves it.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem, TypeSection } from '../../../protocol/records';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { addBackListener } from '../platform/hardwareBack';
import { AnswerSheet, type AnswerSheetHandle } from './AnswerSheet';
import { PracticeScreen, type PracticeFrame, type PracticeScreenHandle } from './PracticeScreen';
import { putInSections } from './run/runData';
import { yieldToMain } from './run/yieldToMain';
import { CHAPTER_RUN } from './run/runKinds';

/** Drags that start this close to the right edge open or close the sheet. */
export const EDGE_FRACTION = 0.05;
const DRAG_DISTANCE = 30;

export function Do() {
  const navigation = useNavigation<StackNavigation<'Do'>>();
  const params = useRoute<ScreenRoute<'Do'>>().params;
  const { width } = useAppWindow();

  const screen = useRef<PracticeScreenHandle>(null);
  const sheet = useRef<AnswerSheetHandle>(null);
  // Sections that arrive before the sheet exists wait here.
  const pending = useRef<TypeSection[] | null>(null);
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const [sheetMounted, setSheetMounted] = useState(false);
  const slide = useRef(new Animated.Value(1)).current;

  const setDrawer = useCallback(
    (next: boolean) => {
      openRef.current = next;
      setOpen(next);
      if (next) setSheetMounted(true);
      Animated.timing(slide, { toValue: next ? 0 : 1, duration: 120, useNativeDriver: false }).start();
    },
    [slide],
  );

  const frame: PracticeFrame = useMemo(
    () => ({
      openCardPanel: () => setDrawer(true),
      pushData(sections) {
        if (sheet.current) sheet.current.pushData(sections);
        else pending.current = sections;
      },
      // Before the sheet exists the question goes into the sections it will be given.
      changeData(item: ClientQuestionItem, index: number) {
        if (sheet.current) sheet.current.changeData(item, index);
        else if (pending.current) putInSections(pending.current, index, item);
      },
      goback() {
        // Taking the whole run down at once is one long task on a phone: the
        // pages out of sight and the closed sheet go first, the screen after.
        screen.current?.release();
        if (!openRef.current) setSheetMounted(false);
        void yieldToMain().then(() => {
          if (params.type === CHAPTER_RUN) params.callback?.();
          navigation.goBack();
        });
      },
      navigate: (...args) => navigation.navigate(...args),
      replace: (...args) => navigation.replace(...args),
    }),
    [navigation, params, setDrawer],
  );

  const attachSheet = useCallback((handle: AnswerSheetHandle | null) => {
    sheet.current = handle;
    if (handle && pending.current) {
      handle.pushData(pending.current);
      pending.current = null;
    }
  }, []);

  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          if (openRef.current) setDrawer(false);
          else screen.current?.leftIconPress();
          return true;
        }),
      [setDrawer],
    ),
  );

  const edge = useMemo(
    () =>
      PanResponder.create({
        // The strip takes the gesture from its start, so the drag stays its own
        // even when the pointer leaves it (a mouse on the web).
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        // The pager under the pointer must not take the drag over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -DRAG_DISTANCE && !openRef.current) setDrawer(true);
          else if (g.dx > DRAG_DISTANCE && openRef.current) setDrawer(false);
        },
      }),
    [setDrawer],
  );

  // An open sheet also closes with a drag to the right anywhere on it.
  const sheetDrag = useMemo(
    () =>
      PanResponder.create({
        // Capture: a rightward drag is the sheet's even when it starts on a cell.
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dx > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dx > DRAG_DISTANCE && openRef.current) setDrawer(false);
        },
      }),
    [setDrawer],
  );

  const go = useCallback(
    (hao: number) => {
      setDrawer(false);
      screen.current?.go(hao);
    },
    [setDrawer],
  );

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <View style={styles.page}>
      <PracticeScreen ref={screen} params={params} frame={frame} />
      <Animated.View
        style={[styles.drawer, { transform: [{ translateX }] }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="answer-sheet-drawer"
        {...sheetDrag.panHandlers}
      >
        {sheetMounted ? <AnswerSheet ref={attachSheet} go={go} onBack={() => setDrawer(false)} /> : null}
      </Animated.View>
      <View style={[styles.edge, { width: Math.max(8, width * EDGE_FRACTION) }]} testID="answer-sheet-edge" {...edge.panHandlers} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  drawer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
