// The exam papers of the current course in three tabs: past, mock and
// predicted papers. A paper opens the mode choice before its timed run.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { PaperLists, PaperRecord } from '../../../protocol';
import type { StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { useAction } from '../net/useAction';
import { scaleSize } from '../store/scaleSize';
import { fail } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { EXAM_RUN } from '../practice/run/runKinds';
import { PAPER_TABS, papersOf } from './paperLists';
import { PaperTabs } from './paperTabs';
import { colors, fontSizes } from '../ui/theme';

function PaperRow({ paper, onPress }: { paper: PaperRecord; onPress(paper: PaperRecord): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={String(paper.name ?? '')} onPress={() => onPress(paper)} style={styles.row}>
      <Text style={styles.name}>{String(paper.name ?? '')}</Text>
      <View style={styles.figures}>
        <Text style={styles.figure}>考试时间:{String(paper.ShiJian ?? '')}分钟</Text>
        <Text style={styles.figure}>总分:{String(paper.ZongFen ?? '')}分</Text>
        <Text style={styles.figure}>已考次数:{String(paper.CiShu ?? '')}</Text>
      </View>
      <View style={styles.hairline} />
    </Pressable>
  );
}

export function PaperList() {
  const navigation = useNavigation<StackNavigation<'PaperList'>>();
  const { data } = useAction('GetExamList', () => ({ KeChengId: SessionState.selectData?.id, userName: SessionState.username, Province: '' }), {
    when: 'open',
    onRefused: (msg) => fail(msg, 1.5),
    onFailed: () => fail('网络连接错误', 1.5),
  });
  const lists: PaperLists = data && typeof data === 'object' ? data : {};

  const open = (paper: PaperRecord) => navigation.navigate('DoSelectModel', { node: paper, type: EXAM_RUN, name: paper.name });

  return (
    <View style={styles.page}>
      <TitleBar title="模拟考试" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <PaperTabs
        labels={PAPER_TABS}
        renderPage={(i) => (
          <FlatList
            data={papersOf(lists, PAPER_TABS[i]!)}
            keyExtractor={(p, n) => `${String(p.id)}-${n}`}
            renderItem={({ item }) => <PaperRow paper={item} onPress={open} />}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { paddingTop: scaleSize(26), paddingHorizontal: scaleSize(30), backgroundColor: colors.white },
  name: { fontSize: fontSizes.large, color: colors.textPaper },
  figures: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: scaleSize(16), paddingBottom: scaleSize(24) },
  figure: { fontSize: fontSizes.small, color: colors.textMuted },
  hairline: { height: scaleSize(0.5) || StyleSheet.hairlineWidth, backgroundColor: colors.line, marginHorizontal: -scaleSize(30) },
});
