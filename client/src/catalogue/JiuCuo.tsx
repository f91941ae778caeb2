// Reporting a fault in a question: any of six reasons and a description.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { scaleSize } from '../store/scaleSize';
import { fail, success } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { TitleBar } from '../ui/TitleBar';
import { JIUCUO_REASONS, composeMiaoshu } from './jiuCuoLogic';
import { colors, fontSizes } from '../ui/theme';

const PLACEHOLDER = '为了及时更正您的报错，请尽量详细的描述错误。我们会在最短时间内核对并更正！';
/** 提, a non-breaking space, 交. */
export const SUBMIT_LABEL = '提\u00a0交';

export function JiuCuo() {
  const navigation = useNavigation<StackNavigation<'JiuCuo'>>();
  const params = useRoute<ScreenRoute<'JiuCuo'>>().params;
  const mounted = useMounted();
  const { width } = useAppWindow();
  const [selected, setSelected] = useState<boolean[]>(() => JIUCUO_REASONS.map(() => false));
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const flip = (i: number) => setSelected((s) => s.map((on, k) => (k === i ? !on : on)));

  const submit = () => {
    if (busy) return;
    const miaoshu = composeMiaoshu(selected, text);
    if (miaoshu === '') {
      fail('请正确填写信息', 1.5);
      return;
    }
    setBusy(true);
    void postOutcome('JiuCuo', { kechengid: SessionState.selectData?.id, username: SessionState.username, tiid: params.tiid, miaoshu }).then((outcome) => {
      // The outcome is told even when the user has already left.
      const here = mounted();
      if (here) setBusy(false);
      if (outcome.kind === 'ok') {
        success('本次纠错提交成功', 1);
        if (here) navigation.goBack();
      } else if (outcome.kind === 'refused') {
        Dialogs.alert({ message: outcome.msg });
      } else {
        fail('网络连接错误', 1);
      }
    });
  };

  const chipWidth = width / 3 - scaleSize(40);
  const rows = [JIUCUO_REASONS.slice(0, 3), JIUCUO_REASONS.slice(3)];

  return (
    <View style={styles.page}>
      <TitleBar title="纠错" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((reason, k) => {
            const i = r * 3 + k;
            const on = selected[i] === true;
            return (
              <Pressable
                key={reason}
                accessibilityRole="checkbox"
                accessibilityLabel={reason}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => flip(i)}
                style={[styles.chip, { width: chipWidth }, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{reason}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <TextInput
        accessibilityLabel="错误描述"
        style={styles.input}
        multiline
        autoFocus
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.textMuted}
        value={text}
        onChangeText={setText}
        textAlignVertical="top"
      />
      <Pressable accessibilityRole="button" accessibilityLabel={SUBMIT_LABEL} onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>{SUBMIT_LABEL}</Text>
      </Pressable>
      {busy ? (
        <View style={styles.overlay} accessibilityLabel="Loading...">
          <View style={styles.loadingBox}>
            <ActivityIndicator color={colors.white} />
            <Text style={styles.loadingText}>Loading...</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: scaleSize(30) },
  chip: {
    height: scaleSize(100),
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: scaleSize(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  chipOn: { backgroundColor: colors.accent },
  chipText: { fontSize: fontSizes.body, color: colors.textSecondary },
  chipTextOn: { color: colors.white },
  input: {
    height: scaleSize(180),
    margin: scaleSize(30),
    padding: scaleSize(16),
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: scaleSize(8),
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: { height: scaleSize(90), marginHorizontal: scaleSize(30), backgroundColor: colors.accent, borderRadius: scaleSize(8), alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: fontSizes.large, fontWeight: 'bold' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: colors.toast, borderRadius: scaleSize(12), paddingVertical: scaleSize(30), paddingHorizontal: scaleSize(40), alignItems: 'center' },
  loadingText: { color: colors.white, fontSize: fontSizes.caption, marginTop: scaleSize(12) },
});
