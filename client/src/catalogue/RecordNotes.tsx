// Writing the user's own note on a question. The question card shows the text
// as soon as it is saved; the note goes straight to the secure address.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { postSecure } from '../net/postSecure';
import { useMounted } from '../net/useMounted';
import { scaleSize } from '../store/scaleSize';
import { fail, success } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { MAX_NOTE_LENGTH, isLongEnough } from './notesLogic';
import { colors, fontSizes } from '../ui/theme';

const LINE = scaleSize(44);

export function RecordNotes() {
  const navigation = useNavigation<StackNavigation<'RecordNotes'>>();
  const params = useRoute<ScreenRoute<'RecordNotes'>>().params;
  const mounted = useMounted();
  // A longer note kept from before is shown whole, not cut: the service says what is too long.
  const [text, setText] = useState(() => (typeof params.BiJi === 'string' ? params.BiJi : ''));
  const [busy, setBusy] = useState(false);

  const save = () => {
    if (busy) return;
    if (!isLongEnough(text)) {
      fail('输入内容太少', 1);
      return;
    }
    setBusy(true);
    params.callback?.(text);
    void postSecure('InsertNotes', { KeChengId: SessionState.selectData?.id, userName: SessionState.username, TiId: params.TiId, note: text }).then((outcome) => {
      // The toasts tell the outcome even when the user has already left.
      const here = mounted();
      if (here) setBusy(false);
      if (outcome.kind === 'ok') {
        success('笔记记录成功', 1);
        if (here) navigation.goBack();
      } else if (outcome.kind === 'refused') {
        fail(outcome.msg, 1);
      } else {
        fail('网络连接错误', 1.5);
      }
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="记笔记" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.editor}>
        <TextInput
          accessibilityLabel="笔记内容"
          style={styles.input}
          multiline
          numberOfLines={6}
          maxLength={MAX_NOTE_LENGTH}
          value={text}
          onChangeText={setText}
          textAlignVertical="top"
        />
        <View style={styles.tools}>
          <Text style={styles.counter} accessibilityLabel="字数">
            {text.length}/{MAX_NOTE_LENGTH}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="清空" onPress={() => setText('')} style={styles.clear}>
            <Text style={styles.clearText}>清空</Text>
          </Pressable>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="保存" accessibilityState={{ busy, disabled: busy }} onPress={save} style={[styles.button, busy && styles.buttonBusy]}>
        {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
        <Text style={styles.buttonText}>保存</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  editor: { backgroundColor: colors.white, margin: scaleSize(30), padding: scaleSize(20), borderRadius: scaleSize(8) },
  input: { height: LINE * 6, fontSize: fontSizes.body, lineHeight: LINE, color: colors.text, padding: 0 },
  tools: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: scaleSize(10) },
  counter: { fontSize: fontSizes.small, color: colors.textMuted },
  clear: { marginLeft: scaleSize(24), paddingVertical: scaleSize(6), paddingHorizontal: scaleSize(10) },
  clearText: { fontSize: fontSizes.small, color: colors.accent },
  button: {
    height: scaleSize(80),
    marginHorizontal: scaleSize(30),
    borderRadius: scaleSize(8),
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  spinner: { marginRight: scaleSize(12) },
  buttonText: { color: colors.white, fontSize: fontSizes.large },
});
