// "模式选择": exam mode (judged at hand-in) or practice mode (judged at once),
// then the run with the same route parameters. This screen stays below the run.
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AnswerMode } from '../../../protocol/domain';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { EXAM_MODE, PRACTICE_MODE } from './run/runRules';
import { colors, fontSizes } from '../ui/theme';

export function DoSelectModel() {
  const navigation = useNavigation<StackNavigation<'DoSelectModel'>>();
  const route = useRoute<ScreenRoute<'DoSelectModel'>>();
  const choose = (model: AnswerMode) => {
    SessionState.model = model;
    navigation.navigate('Do', route.params);
  };
  return (
    <View style={styles.page}>
      <TitleBar title="模式选择" backgroundColor={colors.accent} hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.row}>
        <View style={styles.column}>
          <Pressable accessibilityRole="button" accessibilityLabel="考试模式" style={[styles.button, styles.exam]} onPress={() => choose(EXAM_MODE)}>
            <Text style={styles.examText}>考试模式</Text>
          </Pressable>
          <Text style={styles.hint}>(全部答完后判题)</Text>
        </View>
        <View style={styles.column}>
          <Pressable accessibilityRole="button" accessibilityLabel="练习模式" style={[styles.button, styles.practice]} onPress={() => choose(PRACTICE_MODE)}>
            <Text style={styles.practiceText}>练习模式</Text>
          </Pressable>
          <Text style={styles.hint}>(每题答完后立即判题)</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', paddingHorizontal: scaleSize(20), paddingTop: scaleSize(60) },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: scaleSize(20) },
  button: { alignSelf: 'stretch', height: scaleSize(100), borderRadius: scaleSize(12), alignItems: 'center', justifyContent: 'center' },
  exam: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.textFigure },
  examText: { color: colors.text, fontSize: fontSizes.large },
  practice: { backgroundColor: colors.accent },
  practiceText: { color: colors.white, fontSize: fontSizes.large },
  hint: { marginTop: scaleSize(16), color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
});
