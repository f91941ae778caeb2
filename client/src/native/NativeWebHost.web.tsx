// The browser bridge's page drawn over the app: the lesson player (an HTML5
// video where the lesson carries a playable address, otherwise the lesson's
// name and room). The downloads have a screen of their own on the stack.
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { addBackListener } from '../platform/hardwareBack';
import { webHost, type PlayerView } from './webHost';
import { colors } from '../ui/theme';


function clock(seconds: number): string {
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const mmss = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${mmss}` : mmss;
}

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

function PlayerPage({ view }: { view: PlayerView }) {
  const [index, setIndex] = useState(0);
  useEffect(() => setIndex(0), [view]);
  const lesson = view.lessons[index];
  const title = lesson?.name ?? '视频播放';
  const startAt = index === 0 ? view.startAt : 0;
  const series = view.lessons.length > 1;

  return (
    <View style={[StyleSheet.absoluteFill, styles.page, styles.playerPage]}>
      <TitleBar title={title} backLabel="关闭" onBack={() => webHost.close()} />
      <View style={styles.screen}>
        {view.error || !lesson ? (
          <Text style={styles.screenText}>{view.error ?? '没有可播放的视频'}</Text>
        ) : lesson.url ? (
          createElement('video', {
            key: `${index}:${lesson.url}`,
            src: lesson.url,
            controls: true,
            autoPlay: true,
            playsInline: true,
            'aria-label': title,
            style: { width: '100%', maxHeight: '100%', background: colors.black },
            onLoadedMetadata: (e: { currentTarget: { currentTime: number } }) => {
              if (startAt > 0) e.currentTarget.currentTime = startAt;
            },
            onEnded: () => setIndex((i) => (i + 1 < view.lessons.length ? i + 1 : i)),
          })
        ) : (
          <View style={styles.info}>
            <Text style={styles.screenTitle}>{lesson.name ?? '课程视频'}</Text>
            {lesson.room_id !== undefined ? <Text style={styles.screenText}>{`房间号：${lesson.room_id}`}</Text> : null}
            {startAt > 0 ? <Text style={styles.screenText}>{`上次播放至 ${clock(startAt)}`}</Text> : null}
            <Text style={styles.screenText}>{view.local ? '已下载的视频' : '在线视频'}</Text>
            <Text style={styles.note}>网页版无法播放视频云中的课程，请在手机应用中观看</Text>
          </View>
        )}
      </View>
      {series ? (
        <ScrollView style={styles.series}>
          {view.lessons.map((l, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={l.name ?? `第${i + 1}节`}
              accessibilityState={{ selected: i === index }}
              onPress={() => setIndex(i)}
              style={styles.seriesRow}
            >
              <Text style={[styles.seriesText, i === index && { color: colors.accent }]}>{l.name ?? `第${i + 1}节`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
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
  return <PlayerPage view={view} />;
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, zIndex: 1000 },
  playerPage: { backgroundColor: colors.black },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent },
  barButton: { width: 64, height: 48, justifyContent: 'center', alignItems: 'center' },
  barButtonText: { color: colors.white, fontSize: 15 },
  barTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 17 },
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  info: { alignItems: 'center', padding: 24 },
  screenTitle: { color: colors.white, fontSize: 18, marginBottom: 12, textAlign: 'center' },
  screenText: { color: colors.divider, fontSize: 14, marginTop: 6 },
  note: { color: colors.textMuted, fontSize: 12, marginTop: 18, textAlign: 'center' },
  series: { maxHeight: 200, backgroundColor: colors.darkPanel },
  seriesRow: { paddingVertical: 10, paddingHorizontal: 16 },
  seriesText: { color: colors.wash, fontSize: 14 },
});
