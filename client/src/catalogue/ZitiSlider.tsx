// "字体设置": the question font size. A fixed sample question follows the
// slider; the size is stored at once, and leaving tells the practice or
// contest screen below through the app event `fontSizeChange`.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DeviceEventEmitter, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';
import type { ClientQuestionItem } from '../../../protocol/records';
import { addBackListener } from '../platform/hardwareBack';
import { LocalStore } from '../store/LocalStore';
import { scaleSize } from '../store/scaleSize';
import { Toasts } from '../ui/Dialogs';
import { TitleBar } from '../ui/TitleBar';
import { settings } from '../net/settings';
import { ChoiceMark } from '../practice/ChoiceMark';
import { HtmlTextView } from '../practice/HtmlTextView';
import { cleanOptions, OPTION_SEPARATOR, optionLetter } from '../practice/judge';
import { colors } from '../ui/theme';

export const FONT_SIZE_CHANGE = 'fontSizeChange';
export const FONT_SIZE_KEY = 'fontSize';
export const DEFAULT_FONT_SIZE = 18;
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 52;
export const FONT_SIZE_STEP = 4;

/** Takes the next `fontSizeChange` once; returns the function that stops listening. */
export function onceFontSizeChange(listener: (size: number) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(FONT_SIZE_CHANGE, (size: unknown) => {
    subscription.remove();
    if (typeof size === 'number') listener(size);
  });
  return () => subscription.remove();
}

/**
 * A stored or slid value as a whole size within the slider's range, or null
 * when it is no size at all. The slider itself moves on the 12 + 4k grid and
 * lands on the size nearest the finger. A size off that grid is kept as it is
 * until the user moves: 18, the size when nothing is stored, is one of them,
 * and one step right from it is the slider's next size, 20.
 */
export function toFontSize(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return Math.round(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, n)));
}

export const SAMPLE_QUESTION: ClientQuestionItem = {
  id: '4193',
  TiMu: '用于大面积混凝土质量无损检测的最佳方法是(    )。',
  Options: ' 回弹法<br />┇ 地质雷达法<br />┇ 超声回弹综合法<br />┇ 小应变法',
  DaAn: '0100',
  DaYi: '',
  FenZhi: '1.00',
  DaAnLeiXingId: '1',
  DaAnLeiXing: '单项选择题',
  ShiJuanId: '15931',
  FenLei1Id: '1555',
  FenLei1Text: '未按章节分类的试题(如真题 模拟预测题)',
  FenLei2Id: '1966',
  FenLei2Text: '单项选择题',
  FenLei3Id: '0',
  FenLei3Text: '',
  ShiYong: '0',
};

/** The sample's options: "A. " and the piece, for every non-empty piece. */
export function sampleOptions(options: string, siteBaseUrl: string): string[] {
  return cleanOptions(options, siteBaseUrl)
    .split(OPTION_SEPARATOR)
    .filter((piece) => piece.trim() !== '')
    .map((piece, i) => `${optionLetter(i)}. ${piece}`);
}

interface ScreenProps {
  navigation: { goBack(): void };
}

export function ZitiSlider({ navigation }: ScreenProps) {
  const [size, setSize] = useState(DEFAULT_FONT_SIZE);
  const [picked, setPicked] = useState<number | null>(null);
  const current = useRef(size);
  current.current = size;
  const moved = useRef(false);

  useEffect(() => {
    let live = true;
    LocalStore.get<unknown>(FONT_SIZE_KEY)
      .then((stored) => {
        const value = toFontSize(stored);
        // A move made before the read finished wins.
        if (live && value !== null && !moved.current) setSize(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const leave = useCallback(() => {
    navigation.goBack();
    DeviceEventEmitter.emit(FONT_SIZE_CHANGE, current.current);
  }, [navigation]);

  useEffect(
    () =>
      addBackListener(() => {
        leave();
        return true;
      }),
    [leave],
  );

  const onValueChange = useCallback((value: number) => {
    const next = toFontSize(value);
    if (next === null || next === current.current) return;
    moved.current = true;
    setSize(next);
    LocalStore.save(FONT_SIZE_KEY, next).catch(() => Toasts.fail('字体大小保存失败', 2));
  }, []);

  const site = settings.siteBaseUrl;
  const stem = useMemo(() => SAMPLE_QUESTION.TiMu.replace(/\/main\//g, `${site}/main/`), [site]);
  const options = useMemo(() => sampleOptions(SAMPLE_QUESTION.Options ?? '', site), [site]);
  const textStyle = { fontSize: size, color: colors.textBody };

  return (
    <View style={styles.page}>
      <TitleBar title="字体设置" hideLeft={false} onLeftPress={leave} titleStyle={{ color: colors.white }} />
      <Text style={styles.caption}>示例效果展示</Text>
      <ScrollView style={styles.sample} contentContainerStyle={styles.sampleContent}>
        <HtmlTextView html={`<tag${size}>${stem}</tag${size}>`} textStyle={textStyle} />
        <View accessibilityRole="radiogroup" style={{ marginTop: 8 }}>
          {options.map((text, i) => (
            <Pressable
              key={i}
              accessibilityRole="radio"
              accessibilityLabel={text.trim()}
              accessibilityState={{ checked: picked === i }}
              aria-checked={picked === i}
              onPress={() => setPicked(i)}
              style={styles.option}
            >
              <ChoiceMark shape="ring" size={size} selected={picked === i} />
              <Text style={[textStyle, styles.optionText]}>{text}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.heading}>
          <View style={styles.bar} />
          <Text style={{ fontSize: size, color: colors.textHeading }}>参考分析</Text>
        </View>
        <Text style={{ fontSize: size, color: colors.textHeading }}>
          {'  正确答案:  '}
          <Text style={{ color: colors.accent }}>A</Text>
          {'     您的回答:  '}
          A
        </Text>
        <HtmlTextView html={SAMPLE_QUESTION.DaYi ?? ''} textStyle={textStyle} />
      </ScrollView>
      <View style={styles.band}>
        <Text style={{ fontSize: 18, color: colors.text }}>小</Text>
        <Slider
          style={styles.slider}
          minimumValue={MIN_FONT_SIZE}
          maximumValue={MAX_FONT_SIZE}
          step={FONT_SIZE_STEP}
          value={size}
          onValueChange={onValueChange}
          minimumTrackTintColor={colors.accent}
          thumbTintColor={colors.accent}
          accessibilityLabel="字体大小"
          accessibilityRole="adjustable"
          aria-valuemin={MIN_FONT_SIZE}
          aria-valuemax={MAX_FONT_SIZE}
          aria-valuenow={size}
          testID="font-size-slider"
        />
        <Text style={{ fontSize: 26, color: colors.text }}>大</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  caption: { fontSize: 14, color: colors.textMuted, paddingHorizontal: 8, paddingVertical: 8 },
  sample: { flex: 1 },
  sampleContent: { paddingHorizontal: 8, paddingBottom: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionText: { flex: 1, marginLeft: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  bar: { width: 6, height: 28, backgroundColor: colors.textHeading, marginRight: 8 },
  band: {
    height: scaleSize(400),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  slider: { flex: 1, marginHorizontal: 12, height: 40 },
});
