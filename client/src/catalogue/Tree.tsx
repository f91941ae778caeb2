// The chapter tree of the current course. Before the first load it posts the
// practice record an earlier run of this course and account left on the
// device; then it lists the chapters with the user's figures and opens
// practice runs on them.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { ChapterNode } from '../../../protocol';
import type { StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { messageOf } from '../net/messageOf';
import { postAction } from '../net/postAction';
import { postOutcome } from '../net/postOutcome';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { scaleSize } from '../store/scaleSize';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { TitleBar } from '../ui/TitleBar';
import { EnterImage, StateIcon } from './chapterIcons';
import { postLegacyLeftover, postOwnLeftover, type LeftoverOutcome } from '../practice/pendingStore';
import { CHAPTER_RUN } from '../practice/run/runKinds';
import { clearFields, keyOf, rowLook, toggled, visibleRows, type OpenFlags, type VisibleRow } from './treeLogic';
import { colors, fontSizes } from '../ui/theme';


/**
 * A function, so that course and user are read from the session at each call and not once at
 * import.
 */
function courseFields() {
  return { KeChengId: SessionState.selectData?.id, userName: SessionState.username };
}

/**
 * Passed to both leftover routines, which supply the JSON text of the entries; the course and user
 * are added here.
 */
const saveLeftover = (json: string) => postAction('SaveRecord', { ...courseFields(), Json: json });


/**
 * The row has two separate press areas: the main part reports the row, the enter image reports the
 * node on a press or a long press. Entering a branch therefore does not toggle it. A leaf leaves
 * its expanded state undefined, so it is not announced as something that opens, and missing
 * figures show as empty text.
 */
function ChapterRow(props: {
  row: VisibleRow;
  current: boolean;
  onPress(row: VisibleRow): void;
  onEnter(node: ChapterNode): void;
  onClear(node: ChapterNode): void;
}) {
  const { row, current } = props;
  const { node } = row;
  // Sets the left indent as well as the larger fonts of the top level: before scaling, levels 1, 2
  // and 3 start at 24, 60 and 96.
  const level = Number(node.level);
  const look = rowLook(node, row.leaf, row.open, current);
  const top = level === 1;
  return (
    <View style={[styles.row, top ? styles.rowTop : null]}>
      <View style={styles.rowInner}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={node.name}
          accessibilityState={{ expanded: row.leaf ? undefined : row.open, selected: look.highlighted }}
          aria-expanded={row.leaf ? undefined : row.open}
          onPress={() => props.onPress(row)}
          style={[styles.rowMain, { paddingLeft: scaleSize(24 + (level - 1) * 36) }]}
        >
          <View style={styles.line}>
            <StateIcon icon={look.icon} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: scaleSize(top ? 32 : 26), color: look.highlighted ? colors.accent : colors.textSecondary }]}>
              {node.name}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={[styles.figure, { fontSize: scaleSize(top ? 24 : 20) }]}>
              {'已做/总数:  '}
              {String(node.YiZuo ?? '')}/{String(node.Num ?? '')}
            </Text>
            <View style={styles.rateBox}>
              <Text style={[styles.figure, { fontSize: scaleSize(top ? 24 : 20) }]}>
                正确率:<Text style={styles.rate}>{String(node.Rate ?? '')}</Text>
              </Text>
            </View>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`进入练习：${node.name}`}
          onPress={() => props.onEnter(node)}
          onLongPress={() => props.onClear(node)}
          style={styles.enter}
        >
          <EnterImage />
        </Pressable>
      </View>
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * Control runs from the opening effect to load, whose first success ends the loading text and
 * triggers the attempt at the plain record; if that is accepted, load runs again. Later loads come
 * from focus, from the enter image's callback and from clearing a record.
 */
export function Tree() {
  const navigation = useNavigation<StackNavigation<'Tree'>>();
  const [list, setList] = useState<ChapterNode[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  // Repeats firstLoad as a ref so the focus callback can read it without depending on state. As a
  // dependency, the state would change the callback on the first success and make the focused
  // screen load a second time.
  const firstLoadDone = useRef(false);
  // Open flags and the current row are kept by node id apart from the list, so a reload that
  // replaces every node leaves them valid.
  const [open, setOpen] = useState<OpenFlags>({});
  const [current, setCurrent] = useState<string | null>(null);
  const mounted = useMounted();

  // Only a failed post raises the alert; a refusal stays silent. The mounted check is needed
  // because the outcome may arrive after the user has left. The callback is memoised because the
  // opening effect depends on it, and a new identity would run that effect again.
  const leftoverFailed = useCallback(
    (out: LeftoverOutcome) => {
      if (out.kind === 'failed' && mounted()) Dialogs.alert({ message: `上次记录未保存成功${messageOf(out.error)}` });
    },
    [mounted],
  );

  // The list stays as it was when a reload is refused or fails.
  const { run: load } = useAction('GetChapterList', courseFields, {
    when: 'demand',
    onData: (data) => {
      // Data that is not an array, such as null, becomes an empty list and still counts as the
      // first success, so the loading text goes away.
      setList(Array.isArray(data) ? data : []);
      firstLoadDone.current = true;
      setFirstLoad(false);
    },
    // Neither failure handler touches firstLoad, so before the first success the loading text
    // stays and later focuses do nothing.
    onRefused: (msg) => fail(msg, 1.5),
    onFailed: () => fail('网络连接错误', 1.5),
  });

  // Opening: post what this course and account left first, then load the list.
  // An unreadable record stays on the device untouched: it may still be
  // recovered, and posting it could only be refused.
  useEffect(() => {
    (async () => {
      // Read before the await, so the save is tied to the course and account the screen was opened
      // with.
      const who = { courseId: SessionState.selectData?.id, username: SessionState.username };
      // Awaited so that the list is requested only after the save has settled and its figures can
      // include the saved answers. The list is loaded whatever the outcome.
      leftoverFailed(await postOwnLeftover(who, saveLeftover));
      if (mounted()) load();
    })();
  }, [load, leftoverFailed, mounted]);

  // A plain record of earlier versions names no course: its part in this
  // course's chapters is posted once they are known, and the figures follow.
  const legacyTried = useRef(false);
  useEffect(() => {
    if (firstLoad || legacyTried.current) return;
    // Set before the post and never reset, so a refused or failed record is not tried again until
    // the screen is mounted anew.
    legacyTried.current = true;
    const who = { courseId: SessionState.selectData?.id, username: SessionState.username };
    void postLegacyLeftover(
      who,
      list.map((n) => n.id),
      saveLeftover,
    ).then((out) => {
      leftoverFailed(out);
      // Only an accepted post can have changed the figures, so other outcomes skip the reload.
      if (out.kind === 'accepted' && mounted()) load();
    });
    // Once, with the first list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstLoad]);

  // The memoised callback keeps this from running again on every render while the screen has
  // focus.
  useFocusEffect(
    useCallback(() => {
      if (!firstLoadDone.current) return;
      // Coming back from a run is already a long task; the reload waits for the next one.
      const id = setTimeout(load, 0);
      // Losing focus before the timer fires cancels the reload.
      return () => clearTimeout(id);
    }, [load]),
  );

  // The session's model is set before navigating, so it is already 2 when the Do route opens. The
  // node goes along whole, and the callback tells the two ways in apart: empty from a leaf row,
  // load from the enter image.
  const openDo = (node: ChapterNode, callback: () => void) => {
    SessionState.model = 2;
    navigation.navigate('Do', { node, level: node.level, type: CHAPTER_RUN, callback });
  };

  const onRowPress = (row: VisibleRow) => {
    // Done before the leaf check, so a branch that is opened or closed also becomes the current
    // row.
    setCurrent(keyOf(row.node.id));
    // The empty callback does not leave old figures behind, as coming back reloads through the
    // focus effect.
    if (row.leaf) openDo(row.node, () => {});
    else setOpen((o) => toggled(o, row.node.id));
  };

  // Nothing is posted until onOk runs. clearFields turns the node into its chapter path: 术语 (id
  // 111) gives FenLei1Id '1', FenLei2Id '11' and FenLei3Id '111'.
  const onClear = (node: ChapterNode) => {
    Dialogs.confirm({
      title: '清除记录？',
      message: '确定清除做题记录？',
      cancelText: '取消',
      okText: '清除',
      onOk: () => {
        void postOutcome('ClearRecord', { ...courseFields(), ...clearFields(node) }).then((out) => {
          if (out.kind === 'ok') {
            toast('成功清除,正在刷新...', 1);
            // Reloads only after success; the list in place stays on screen until the new one
            // arrives.
            load();
          } else {
            fail(out.kind === 'refused' ? out.msg : '网络连接错误', 1.5);
          }
        });
      },
    });
  };

  // The tree is drawn as flat rows, since visibleRows leaves out whatever lies under a closed
  // branch. Two closed chapters give two rows; opening one with two sections gives four. Keys come
  // from node ids, so a row keeps its identity when others appear above it.
  return (
    <View style={styles.page}>
      <TitleBar title="章节" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      {firstLoad ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>数据加载中...</Text>
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {visibleRows(list, open).map((row) => (
            <ChapterRow
              key={keyOf(row.node.id)}
              row={row}
              current={current === keyOf(row.node.id)}
              onPress={onRowPress}
              onEnter={(node) => openDo(node, load)}
              onClear={onClear}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Built once when the module loads, so the scaled sizes here are fixed from then on, while the
 * indent and font sizes set inside ChapterRow are worked out at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: fontSizes.body, color: colors.textMuted },
  list: { flex: 1 },
  row: { backgroundColor: colors.white },
  rowTop: { marginTop: scaleSize(26) },
  rowInner: { minHeight: scaleSize(108), flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, justifyContent: 'center', paddingVertical: scaleSize(10) },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: scaleSize(4) },
  name: { flex: 1 },
  figure: { color: colors.textFigure },
  rateBox: { width: scaleSize(180), marginLeft: scaleSize(30) },
  rate: { color: colors.rate },
  enter: { paddingHorizontal: scaleSize(30), alignSelf: 'stretch', justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
});
