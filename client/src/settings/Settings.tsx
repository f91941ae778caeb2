// "设置": the two answering preferences. Each tap takes effect in the session at
// once and is written to the plain store (start-up restores it from there);
// nothing waits for the write, and a failed write is not reported.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Svg, { Circle, Rect } from 'react-native-svg';
import { SessionState } from '../app/SessionState';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';

/** The session values that are also kept in the plain store, under the same names. */
export type PreferenceKey = 'autoNext' | 'switchModel';

/** "1" on, "0" off: the text start-up reads back. */
export function preferenceText(on: boolean): string {
  return on ? '1' : '0';
}

/** Sets the session value and starts the write; the session value holds even if the write fails. */
export function savePreference(key: PreferenceKey, on: boolean): void {
  AsyncStorage.setItem(key, preferenceText(on)).catch(() => undefined);
  SessionState[key] = on;
}

/** The switch picture, 64 × 64 units: a blue track with the knob at the right when on, grey with it at the left when off. */
export function SwitchPicture({ on }: { on: boolean }) {
  const size = scaleSize(64);
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={on ? 'switch-on' : 'switch-off'}>
      <Rect x={2} y={16} width={60} height={32} rx={16} fill={on ? colors.accent : colors.border} />
      <Circle cx={on ? 46 : 18} cy={32} r={13} fill={colors.white} />
    </Svg>
  );
}

interface ScreenProps {
  navigation: { goBack(): void };
}

export function Settings({ navigation }: ScreenProps) {
  // The screen's copies, taken from the session once, when it opens.
  const [autoNext, setAutoNext] = useState(() => SessionState.autoNext);
  const [swipe, setSwipe] = useState(() => SessionState.switchModel);

  const flipAutoNext = () => {
    const next = !autoNext;
    setAutoNext(next);
    savePreference('autoNext', next);
  };
  const flipSwitchModel = () => {
    const next = !swipe;
    setSwipe(next);
    savePreference('switchModel', next);
  };

  const modeText = swipe ? '滑动切换题目' : '点击切换题目';
  return (
    <View style={styles.page}>
      <TitleBar title="设置" hideLeft={false} onLeftPress={() => navigation.goBack()} titleStyle={styles.title} />
      <View style={styles.row}>
        <Text style={styles.label}>答题完后自动切换下一题</Text>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="答题完后自动切换下一题"
          accessibilityState={{ checked: autoNext }}
          aria-checked={autoNext}
          onPress={flipAutoNext}
          hitSlop={scaleSize(10)}
        >
          <SwitchPicture on={autoNext} />
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={styles.label}>上一题,下一题切换方式</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={modeText} onPress={flipSwitchModel} hitSlop={scaleSize(10)}>
          <Text style={styles.mode}>{modeText}</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.white },
  row: {
    height: scaleSize(80),
    margin: scaleSize(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { color: colors.textSecondary, fontSize: scaleSize(36), flexShrink: 1 },
  mode: { color: colors.accent, fontSize: fontSizes.body },
  line: { height: scaleLine(3), backgroundColor: colors.lineLight },
});
