// "错题强化": the user's wrong, memorising, favourite and cloud lists, each a
// tab with the chapters that hold such questions. A chapter opens a practice
// run over just those questions of it.
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { useAction, type ActionView } from '../net/useAction';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { EnterImage, StateIcon } from './chapterIcons';
import { CUOTI_TABS, countLine, cuotiRowLook, firstTab, isLeaf, visibleRows, type CuotiTab, type ListNode, type ListRow } from './cuotiLogic';
import { PaperTabs } from './paperTabs';
import { colors, fontSizes } from '../ui/theme';

export const EMPTY_TEXT = '这里空荡荡,去别处看看吧';

function EmptyBox() {
  return (
    <Svg width={scaleSize(234)} height={scaleSize(204)} viewBox="0 0 234 204" testID="empty-box">
      <Path d="M30 80 L117 40 L204 80 L117 120 Z" fill="#e8eef5" stroke="#c9d3de" strokeWidth={3} />
      <Path d="M30 80 L30 160 L117 200 L117 120 Z" fill="#dde5ee" stroke="#c9d3de" strokeWidth={3} />
      <Path d="M204 80 L204 160 L117 200 L117 120 Z" fill="#eef3f8" stroke="#c9d3de" strokeWidth={3} />
      <Path d="M30 80 L8 52 L95 12 L117 40" fill="none" stroke="#c9d3de" strokeWidth={3} />
      <Path d="M204 80 L226 52 L139 12 L117 40" fill="none" stroke="#c9d3de" strokeWidth={3} />
    </Svg>
  );
}

function Row({ row, tab, onPress, onEnter }: { row: ListRow; tab: CuotiTab; onPress(row: ListRow): void; onEnter(row: ListRow): void }) {
  const { node, level } = row;
  const opened = node.opened === true;
  const look = cuotiRowLook(level, opened);
  const top = level === 1;
  return (
    <View style={[styles.row, top ? styles.rowTop : null]}>
      <View style={styles.rowInner}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={String(node.name ?? '')}
          accessibilityState={{ expanded: isLeaf(node) ? undefined : opened, selected: look.highlighted }}
          aria-expanded={isLeaf(node) ? undefined : opened}
          onPress={() => onPress(row)}
          style={[styles.rowMain, { paddingLeft: scaleSize(24 + (level - 1) * 36) }]}
        >
          <View style={styles.line}>
            <StateIcon icon={look.icon} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.name,
                { fontSize: scaleSize(top ? 32 : 26), color: look.highlighted ? colors.accent : colors.textSecondary },
                level >= 3 ? { paddingLeft: scaleSize(18) } : null,
              ]}
            >
              {String(node.name ?? '')}
            </Text>
          </View>
          <Text style={[styles.count, { fontSize: scaleSize(top ? 24 : 20) }]}>{countLine(node, tab.cloud)}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`进入练习：${String(node.name ?? '')}`} onPress={() => onEnter(row)} style={styles.enter}>
          <EnterImage />
        </Pressable>
      </View>
      <View style={styles.hairline} />
    </View>
  );
}

type Face = { kind: 'loading' } | { kind: 'empty'; text: string } | { kind: 'list'; list: ListNode[] };

/** What a page shows for its load: a network failure leaves it loading, silently; a refusal shows its reason. */
function faceOf(view: ActionView<unknown>): Face {
  if (view.status === 'done') {
    const list = Array.isArray(view.data) ? (view.data as ListNode[]) : [];
    return list.length > 0 ? { kind: 'list', list } : { kind: 'empty', text: EMPTY_TEXT };
  }
  if (view.status === 'refused') return { kind: 'empty', text: view.msg || EMPTY_TEXT };
  return { kind: 'loading' };
}

function CuotiPage({ tab }: { tab: CuotiTab }) {
  const navigation = useNavigation<StackNavigation<'CuotiHome'>>();
  const view = useAction(tab.action, () => ({ KeChengId: SessionState.selectData?.id, userName: SessionState.username, ...tab.extra }), {
    when: 'open',
  });
  const face = faceOf(view);
  // The open marks live on the nodes; this only redraws after one changes.
  const [, setVersion] = useState(0);

  const openRun = (row: ListRow) => {
    SessionState.model = 2;
    navigation.navigate('Do', { node: row.node, level: row.level, type: tab.type });
  };
  const press = (row: ListRow) => {
    if (isLeaf(row.node)) openRun(row);
    else {
      row.node.opened = !row.node.opened;
      setVersion((v) => v + 1);
    }
  };

  if (face.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <Text style={styles.loading}>数据加载中...</Text>
      </View>
    );
  }
  if (face.kind === 'empty') {
    return (
      <View style={styles.centre}>
        <EmptyBox />
        <Text style={styles.emptyText}>{face.text}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={visibleRows(face.list)}
      keyExtractor={(r) => r.key}
      renderItem={({ item }) => <Row row={item} tab={tab} onPress={press} onEnter={openRun} />}
    />
  );
}

export function CuotiHome() {
  const navigation = useNavigation<StackNavigation<'CuotiHome'>>();
  const index = firstTab(useRoute<ScreenRoute<'CuotiHome'>>().params?.index);
  return (
    <View style={styles.page}>
      <TitleBar title="错题强化" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <PaperTabs labels={CUOTI_TABS.map((t) => t.label)} initialIndex={index} renderPage={(i) => <CuotiPage tab={CUOTI_TABS[i]!} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageCuoti },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  loading: { fontSize: fontSizes.body, color: colors.textMuted },
  emptyText: { marginTop: scaleSize(24), fontSize: fontSizes.small, color: colors.textMuted },
  row: { backgroundColor: colors.white, height: scaleSize(108) },
  rowTop: { marginTop: scaleSize(26) },
  rowInner: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, justifyContent: 'center', paddingRight: scaleSize(12) },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  count: { color: colors.textFigure, marginTop: scaleSize(8), paddingLeft: scaleSize(40) },
  enter: { paddingHorizontal: scaleSize(30), height: '100%', justifyContent: 'center' },
  hairline: { height: scaleSize(0.5) || StyleSheet.hairlineWidth, backgroundColor: colors.line },
});
