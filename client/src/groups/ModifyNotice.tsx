// The leader's notice editor. After a refused or failed change the button is
// free again, so the user can try once more with the text still there.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { scaleSize } from '../store/scaleSize';
import { fail, success } from '../store/toast';
import { ACCENT_BLUE, TitleBar } from '../ui/TitleBar';
import { NETWORK_ERROR, inGroup } from './groupFields';
import { NOTICE_MAX, noticeProblem } from './groupLogic';
import { colors } from '../ui/theme';

export function ModifyNotice() {
  const navigation = useNavigation<StackNavigation<'ModifyNotice'>>();
  const { iQunId, gonggao, callback } = useRoute<ScreenRoute<'ModifyNotice'>>().params;
  const mounted = useMounted();
  const [text, setText] = useState(() => String(gonggao ?? '').slice(0, NOTICE_MAX));
  const [busy, setBusy] = useState(false);

  const submit = () => {
    if (busy) return;
    const problem = noticeProblem(text);
    if (problem) {
      fail(problem, 1);
      return;
    }
    setBusy(true);
    const sent = text;
    void postOutcome('GroupGongGao', { ...inGroup(iQunId), GongGao: sent }).then((outcome) => {
      if (outcome.kind === 'ok') {
        callback?.(sent);
        success('修改成功', 1);
        if (mounted()) navigation.goBack();
        return;
      }
      fail(outcome.kind === 'refused' ? outcome.msg : NETWORK_ERROR, 1);
      if (mounted()) setBusy(false);
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="小组公告" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.box}>
        <TextInput
          accessibilityLabel="公告内容"
          style={styles.input}
          multiline
          numberOfLines={6}
          maxLength={NOTICE_MAX}
          value={text}
          onChangeText={(t) => setText(t.slice(0, NOTICE_MAX))}
          textAlignVertical="top"
        />
        <View style={styles.footer}>
          <Text style={styles.counter}>{`${text.length}/${NOTICE_MAX}`}</Text>
          {text.length > 0 ? (
            <Pressable accessibilityRole="button" accessibilityLabel="清空" onPress={() => setText('')} hitSlop={8}>
              <Text style={styles.clear}>清空</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="修改"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={submit}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
        <Text style={styles.buttonText}>修改</Text>
      </Pressable>
    </View>
  );
}

const LINE = scaleSize(44);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  box: { backgroundColor: colors.white, margin: scaleSize(30), borderRadius: scaleSize(10), padding: scaleSize(20) },
  input: { height: LINE * 6, fontSize: scaleSize(28), lineHeight: LINE, color: colors.text, padding: 0 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: scaleSize(10) },
  counter: { fontSize: scaleSize(24), color: colors.textMuted },
  clear: { fontSize: scaleSize(24), color: ACCENT_BLUE, marginLeft: scaleSize(24) },
  button: {
    flexDirection: 'row',
    marginHorizontal: scaleSize(30),
    height: scaleSize(90),
    borderRadius: scaleSize(10),
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  spinner: { marginRight: scaleSize(12) },
  buttonText: { color: colors.white, fontSize: scaleSize(32) },
});
