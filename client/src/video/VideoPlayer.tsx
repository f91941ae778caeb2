// The in-app video player: one lesson, or a series played in order. A lesson
// streams from the service with its own player token (a series asks for the
// token of each later lesson when it gets there), or plays its downloaded copy.
// While it plays, the position goes to the service every few seconds, on
// pause, on a seek, at the end and when the player is left.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer as Player } from 'expo-video';
import type { ScreenProps } from '../app/routes';
import { postOutcome } from '../net/postOutcome';
import { settings } from '../net/settings';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';
import { downloadedSource } from './downloadedSource';
import { onPageClose } from './pageClose';
import type { PlayerLesson } from './playerLessons';
import { isSeek, mediaAddress, PLAYER_MESSAGES, reportDue, streamFailure, type TimeMark } from './playerLogic';
import type { VideoPlayerParams } from './playerParams';
import { probeStream, reportPosition, reportPositionWhileClosing } from './positionReport';

/** Lifetime asked for a player token, in seconds. */
const PLAYER_TOKEN_SECONDS = 360000;
/** How long leaving waits for the last position report. */
const LAST_REPORT_WAIT_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Load = { kind: 'loading' } | { kind: 'ready'; uri: string; token: string } | { kind: 'error'; message: string };

/** Where lesson `index` plays from: its downloaded copy, or its stream with a token of its own. */
async function sourceOf(params: VideoPlayerParams, lesson: PlayerLesson, index: number, tokens: Map<number, string>): Promise<Load> {
  if (params.local) {
    const uri = lesson.name ? await downloadedSource(lesson.name).catch(() => null) : null;
    return uri ? { kind: 'ready', uri, token: '' } : { kind: 'error', message: PLAYER_MESSAGES.noCopy };
  }
  let token = tokens.get(index);
  if (token === undefined) {
    if (lesson.room_id === undefined || lesson.session_id === undefined) return { kind: 'error', message: PLAYER_MESSAGES.noLesson };
    const outcome = await postOutcome('GetPlayerToken', {
      room_id: lesson.room_id,
      session_id: lesson.session_id,
      expires_in: PLAYER_TOKEN_SECONDS,
      userName: params.username,
    });
    if (outcome.kind === 'refused') return { kind: 'error', message: outcome.msg || PLAYER_MESSAGES.forbidden };
    if (outcome.kind === 'failed') return { kind: 'error', message: '网络连接错误' };
    token = String(outcome.data?.token ?? '');
    tokens.set(index, token);
  }
  const uri = mediaAddress(settings.siteBaseUrl, lesson, token);
  return uri ? { kind: 'ready', uri, token } : { kind: 'error', message: PLAYER_MESSAGES.noLesson };
}

/** What the reports need, kept outside the player: it is released before the screen's own clean-up runs. */
interface Track {
  token: string;
  position: number;
  mark: TimeMark | null;
  lastReportAt: number;
  ended: boolean;
}

export function VideoPlayer({ route, navigation }: ScreenProps<'VideoPlayer'>) {
  const params = route.params;
  const lessons = params.lessons;
  const [index, setIndex] = useState(0);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [failure, setFailure] = useState<string | null>(null);
  const tokens = useRef(new Map<number, string>(params.local ? [] : [[0, params.token]]));
  const track = useRef<Track>({ token: '', position: 0, mark: null, lastReportAt: 0, ended: false });
  // The player of the lesson shown, and whether the screen is being left.
  const current = useRef<Player | null>(null);
  const left = useRef(false);
  const lesson = lessons[index];

  const report = useCallback((position: number) => {
    const t = track.current;
    t.position = position;
    t.lastReportAt = Date.now();
    void reportPosition(t.token, position);
  }, []);

  useEffect(() => {
    if (params.error || !lesson) {
      setLoad({ kind: 'error', message: params.error ?? PLAYER_MESSAGES.noLesson });
      return undefined;
    }
    let stale = false;
    setLoad({ kind: 'loading' });
    setFailure(null);
    void sourceOf(params, lesson, index, tokens.current).then((next) => {
      if (!stale) setLoad(next);
    });
    return () => {
      stale = true;
    };
    // The parameters of a screen do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const uri = load.kind === 'ready' ? load.uri : null;
  const player = useVideoPlayer(uri, (p) => {
    p.timeUpdateEventInterval = 1;
  });

  useEffect(() => {
    if (load.kind !== 'ready') return undefined;
    const startAt = index === 0 ? params.startAt : 0;
    const t = track.current;
    // The first tick may come only after a pause or a seek: the mark starts where the lesson does.
    Object.assign(t, { token: load.token, position: startAt, mark: { time: startAt, at: Date.now() }, lastReportAt: Date.now(), ended: false });
    let started = false;
    const start = (p: Player) => {
      if (started) return;
      started = true;
      if (startAt > 0) p.currentTime = startAt;
      p.play();
    };

    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime }) => {
        const now = Date.now();
        const next = { time: currentTime, at: now };
        const seeked = t.mark !== null && isSeek(t.mark, next, player.playing);
        t.mark = next;
        t.position = currentTime;
        if (seeked || (player.playing && reportDue(t.lastReportAt, now))) report(currentTime);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        t.mark = { time: player.currentTime, at: Date.now() };
        if (!isPlaying && !t.ended) report(player.currentTime);
        if (isPlaying) t.ended = false;
      }),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') start(player);
        if (status !== 'error') return;
        if (!/^https?:/i.test(load.uri)) {
          setFailure(PLAYER_MESSAGES.badCopy);
          return;
        }
        void probeStream(load.uri).then((code) => setFailure(streamFailure(code)));
      }),
      player.addListener('playToEnd', () => {
        t.ended = true;
        report(player.duration > 0 ? player.duration : player.currentTime);
        if (index + 1 < lessons.length) setIndex(index + 1);
      }),
    ];
    // The browser's player can take the position and the start before the stream is loaded.
    if (player.status === 'readyToPlay' || player.status === 'loading') start(player);
    current.current = player;
    return () => {
      current.current = null;
      subscriptions.forEach((s) => s.remove());
      // Leaving a lesson for another reports where it stopped; leaving the player has reported already.
      if (!t.ended && !left.current) void reportPosition(t.token, t.position);
    };
    // One subscription per loaded lesson.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, load]);

  // Leaving waits (briefly) for the last report, so that the screen beneath reloads the new position.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const t = track.current;
        if (left.current) return;
        left.current = true;
        if (t.ended || !t.token) return;
        event.preventDefault();
        const position = current.current ? current.current.currentTime : t.position;
        void Promise.race([reportPosition(t.token, position), wait(LAST_REPORT_WAIT_MS)]).then(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );

  useEffect(() => onPageClose(() => reportPositionWhileClosing(track.current.token, track.current.position)), []);

  // The opener hears once that the player has closed.
  const onClose = params.onClose;
  useEffect(
    () => () => {
      try {
        onClose?.();
      } catch (error) {
        console.warn('player callback failed', error instanceof Error ? error.message : error);
      }
    },
    [onClose],
  );

  const message = load.kind === 'error' ? load.message : failure;
  const title = lesson?.name ?? '视频播放';
  return (
    <View style={styles.page}>
      <TitleBar title={title} hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.screen}>
        {message ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : load.kind === 'ready' ? (
          <VideoView player={player} style={styles.video} nativeControls contentFit="contain" accessibilityLabel={title} />
        ) : (
          <Text style={styles.message}>正在加载...</Text>
        )}
      </View>
      {lessons.length > 1 ? (
        <ScrollView style={styles.series}>
          {lessons.map((l, i) => {
            const name = l.name ?? `第${i + 1}节`;
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: i === index }}
                onPress={() => setIndex(i)}
                style={styles.seriesRow}
              >
                <Text style={[styles.seriesText, i === index && styles.current]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  video: { width: '100%', height: '100%' },
  message: { color: colors.wash, fontSize: fontSizes.body, textAlign: 'center', padding: scaleSize(40) },
  series: { maxHeight: scaleSize(400), backgroundColor: colors.darkPanel },
  seriesRow: { paddingVertical: scaleSize(20), paddingHorizontal: scaleSize(30) },
  seriesText: { color: colors.wash, fontSize: fontSizes.body },
  current: { color: colors.accent },
});
