// The browser bridge's page drawn over the app: the downloads list. Lessons
// play in the app's own player screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { addBackListener } from '../platform/hardwareBack';
import { TASK_FINISHED } from './bridgeConstants';
import { webDownloads } from './webBridgeState';
import type { DownloadTask } from './webDownloads';
import { webHost } from './webHost';
import { colors } from '../ui/theme';
import { openPlayer } from '../video/openPlayer';


function TitleBar({ title, backLabel, onBack }: { title: string; backLabel: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel={backLabel} onPress={onBack} style={styles.barButton}>
        <Text style={styles.barButtonText}>{backLabel}</Text>
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.barTitle}>
        {title}
      </Text>
      <View style={styles.barButton} />
    </View>
  );
}

function useDownloads(): DownloadTask[] {
  const [tasks, setTasks] = useState(() => webDownloads.list());
  useEffect(() => {
    setTasks(webDownloads.list());
    return webDownloads.subscribe(() => setTasks(webDownloads.list()));
  }, []);
  return tasks;
}

function DownloadsPage() {
  const tasks = useDownloads();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <TitleBar title="视频缓存" backLabel="返回" onBack={() => webHost.close()} />
      {tasks.length === 0 ? (
        <Text style={styles.empty}>暂无缓存的视频</Text>
      ) : (
        <ScrollView>
          {tasks.map((task) => {
            const done = task.state === TASK_FINISHED;
            return (
              <View key={task.name} style={styles.row}>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{task.name}</Text>
                  <Text style={[styles.rowState, done && { color: colors.right }]}>{done ? '已下载' : '下载中...'}</Text>
                </View>
                {done ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`播放 ${task.name}`}
                    onPress={() => {
                      webHost.close();
                      openPlayer({
                        courseId: '',
                        username: '',
                        lessons: [{ name: task.name, room_id: task.room_id, session_id: task.session_id }],
                        token: '',
                        startAt: 0,
                        local: true,
                      });
                    }}
                    style={styles.rowButton}
                  >
                    <Text style={styles.rowButtonText}>播放</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`删除 ${task.name}`}
                  onPress={() => webDownloads.remove(task.name)}
                  style={styles.rowButton}
                >
                  <Text style={styles.rowButtonText}>删除</Text>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

export function NativeWebHost() {
  const view = useSyncExternalStore(webHost.subscribe, webHost.get, webHost.get);
  // The back key closes an open page before it reaches the screens beneath.
  const open = view !== null;
  useEffect(() => {
    if (!open) return undefined;
    return addBackListener(() => {
      webHost.close();
      return true;
    });
  }, [open]);
  if (!view) return null;
  return <DownloadsPage />;
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, zIndex: 1000 },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent },
  barButton: { width: 64, height: 48, justifyContent: 'center', alignItems: 'center' },
  barButtonText: { color: colors.white, fontSize: 15 },
  barTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 17 },
  empty: { marginTop: 80, textAlign: 'center', color: colors.textMuted, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: 16, minHeight: 64, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, color: colors.text },
  rowState: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
  rowButton: { paddingHorizontal: 10, paddingVertical: 8 },
  rowButtonText: { color: colors.accent, fontSize: 14 },
});
