// Searching groups by a keyword: only a search field; the keyword goes back to
// the screen that opened this one.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { scaleSize } from '../store/scaleSize';
import { ACCENT_BLUE } from '../ui/TitleBar';
import { Magnifier } from './matchPictures';
import { colors } from '../ui/theme';

export function SearchGroup() {
  const navigation = useNavigation<StackNavigation<'SearchGroup'>>();
  const { callback } = useRoute<ScreenRoute<'SearchGroup'>>().params;
  const insets = useSafeAreaInsets();
  const [keyword, setKeyword] = useState('');

  const submit = (text: string) => {
    if (text.length === 0) return;
    callback(text);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: BAR + insets.top }]}>
        <View style={styles.box}>
          <Magnifier size={scaleSize(32)} color={colors.textMuted} />
          <TextInput
            accessibilityLabel="搜索小组"
            style={styles.input}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            value={keyword}
            onChangeText={setKeyword}
            onSubmitEditing={(e) => submit(typeof e.nativeEvent.text === 'string' ? e.nativeEvent.text : keyword)}
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={() => navigation.goBack()} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const BAR = scaleSize(88);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: ACCENT_BLUE, flexDirection: 'row', alignItems: 'center', paddingLeft: scaleSize(24) },
  box: {
    flex: 1,
    height: scaleSize(60),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(16),
  },
  input: { flex: 1, marginLeft: scaleSize(12), fontSize: scaleSize(28), color: colors.text, padding: 0 },
  cancel: { paddingHorizontal: scaleSize(24), height: '100%', justifyContent: 'center' },
  cancelText: { color: colors.white, fontSize: scaleSize(30) },
});
