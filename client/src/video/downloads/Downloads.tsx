// "视频缓存": the lessons queued for this device, with their progress or
// outcome; any can be deleted, which removes the copy and the task.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyBox } from '../../catalogue/noteIcons';
import { scaleLine, scaleSize } from '../../store/scaleSize';
import { Dialogs } from '../../ui/Dialogs';
import { TitleBar } from '../../ui/TitleBar';
import { colors, fontSizes } from '../../ui/theme';
import { downloads } from './downloads';
import { percentOf, stateText, TASK_FAILED, TASK_FINISHED, type DownloadTask } from './taskIndex';

export const EMPTY_DOWNLOADS = '暂无缓存的视频';

/** The manager's tasks, kept current; null until first read. */
function useTasks(): DownloadTask[] | null {
  const [tasks, setTasks] = useState<DownloadTask[] | null>(null);
  useEffect(() => {
    let live = true;
    // Only the latest reading counts: progress changes come quickly.
    let asked = 0;
    const read = () => {
      const mine = ++asked;
      downloads.list().then(
        (list) => {
          if (live && mine === asked) setTasks(list);
        },
        () => {
          if (live && mine === asked) setTasks([]);
        },
      );
    };
    read();
    const off = downloads.subscribe(read);
    return () => {
      live = false;
      off();
    };
  }, []);
  return tasks;
}

function Row({ task, onDelete }: { task: DownloadTask; onDelete: (task: DownloadTask) => void }) {
  const percent = percentOf(task);
  const done = task.state === TASK_FINISHED;
  const failed = task.state === TASK_FAILED;
  return (
    <View style={styles.row} accessibilityLabel={task.name}>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {task.name}
        </Text>
        {!done && !failed ? (
          <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent ?? 0 }}>
            <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
          </View>
        ) : null}
        <Text style={[styles.state, done && styles.stateDone, failed && styles.stateFailed]}>{stateText(task)}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`删除 ${task.name}`} onPress={() => onDelete(task)} style={styles.delete}>
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );
}

interface ScreenProps {
  navigation: { goBack(): void };
}

export function Downloads({ navigation }: ScreenProps) {
  const tasks = useTasks();

  const confirmDelete = (task: DownloadTask) => {
    Dialogs.confirm({
      title: '删除缓存',
      message: `确定删除“${task.name}”吗？`,
      okText: '删除',
      onOk: () => {
        void downloads.remove(task.name);
      },
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="视频缓存" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      {tasks === null ? null : tasks.length === 0 ? (
        <View style={styles.empty}>
          <EmptyBox width={scaleSize(234)} height={scaleSize(204)} />
          <Text style={styles.emptyText}>{EMPTY_DOWNLOADS}</Text>
        </View>
      ) : (
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.name}
          renderItem={({ item }) => <Row task={item} onDelete={confirmDelete} />}
          ItemSeparatorComponent={() => <View style={styles.line} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: scaleSize(20), fontSize: fontSizes.body, color: colors.textMuted },
  row: {
    minHeight: scaleSize(128),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(30),
    backgroundColor: colors.white,
  },
  rowText: { flex: 1, paddingVertical: scaleSize(20) },
  title: { fontSize: fontSizes.item, color: colors.text },
  track: { height: scaleSize(8), marginTop: scaleSize(14), borderRadius: scaleSize(4), backgroundColor: colors.lineLight, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
  state: { marginTop: scaleSize(10), fontSize: fontSizes.small, color: colors.textMuted },
  stateDone: { color: colors.right },
  stateFailed: { color: colors.wrong },
  delete: { paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(30) },
  deleteText: { fontSize: fontSizes.body, color: colors.accent },
  line: { height: scaleLine(1), backgroundColor: colors.lineLight, marginLeft: scaleSize(30) },
});
