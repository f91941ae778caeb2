// The study tab "学习": the current course's video lessons in sections, each
// row with its length, how far it was watched and whether it is on the device.
// The download states are read once; the list is posted after them, again on
// every gain of focus of the frame and on every refresh_video. A row's control
// plays the lesson (alone, or with the rest of its chapter section) or, in
// download mode, queues it for download.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import type { VideoLesson, VideoSection } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { useStudyFocus } from '../frame/FrameContext';
import { IntentMoudle, onRefreshVideo } from '../native/IntentMoudle';
import { postOutcome } from '../net/postOutcome';
import { useAction } from '../net/useAction';
import { formatDuration } from '../store/formatDuration';
import { JsonMapUtil } from '../store/JsonMapUtil';
import { scaleSize } from '../store/scaleSize';
import { Toasts } from '../ui/Dialogs';
import { shortToast } from '../ui/shortToast';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';
import { isFinished, progressText, seriesFrom } from './videoLogic';
import { DownloadIcon, EmptyBox, PlayIcon } from './videoPictures';

/** Lifetime asked for a player token, in seconds. */
export const PLAYER_TOKEN_SECONDS = 360000;
const NETWORK_ERROR = '网络连接错误';
const ignoreResult = () => {};

const userCourse = () => ({ userName: SessionState.username, KeChengId: SessionState.selectData?.id ?? '' });

function tokenFields(lesson: VideoLesson) {
  return { room_id: lesson.room_id, session_id: lesson.session_id, expires_in: PLAYER_TOKEN_SECONDS, userName: SessionState.username };
}

/** Shows a refused or failed token request; the loading toast gives way to it. */
function tokenFailure(kind: 'refused' | 'failed', msg: string) {
  Toasts.hide();
  Toasts.fail(kind === 'refused' ? msg : NETWORK_ERROR, 1);
}

export function StudyTab() {
  const [states, setStates] = useState<ReadonlyMap<string, unknown>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [downloadMode, setDownloadMode] = useState(false);
  // Rows queued while the list is shown, by their place in it.
  const [queued, setQueued] = useState<ReadonlySet<string>>(() => new Set());
  // Until the download states are read, a focus is the frame's first, which the creation's own post stands for.
  const creating = useRef(true);

  const list = useAction('BaiJiaYunFenLei', userCourse, {
    when: 'demand',
    keepData: true,
    onData: () => setLoading(false),
    onRefused: () => setLoading(false),
    onFailed: () => setLoading(false),
  });
  const run = list.run;

  useEffect(() => {
    let gone = false;
    IntentMoudle.getAllTaskState()
      .then((json) => JsonMapUtil.jsonToMap(json))
      .then(
        (map) => {
          if (gone) return;
          creating.current = false;
          setStates(map);
          run();
        },
        () => {
          if (gone) return;
          creating.current = false;
          shortToast('Promise error:');
        },
      );
    const off = onRefreshVideo(() => run());
    return () => {
      gone = true;
      off();
    };
  }, [run]);

  useStudyFocus(
    useCallback(() => {
      if (creating.current) return;
      run();
    }, [run]),
  );

  const sections = useMemo(() => {
    const data = Array.isArray(list.data) ? list.data : [];
    return data.map((section: VideoSection, s) => ({
      key: String(section.key ?? s),
      title: section.key,
      data: (Array.isArray(section.data) ? section.data : []).map(
        (lesson): VideoLesson => ({ ...lesson, isDownloaded: isFinished(states, String(lesson.name)) ? 1 : -1 }),
      ),
    }));
  }, [list.data, states]);

  const play = (lesson: VideoLesson) => {
    const courseId = SessionState.selectData?.id ?? '';
    const username = SessionState.username;
    if (lesson.isDownloaded === 1) {
      IntentMoudle.enterLocalBackRoom(courseId, username, lesson.video_id, lesson.name, lesson.room_id, lesson.progress, ignoreResult);
      return;
    }
    const series = seriesFrom(
      sections.map((s) => ({ key: s.title, data: s.data })),
      lesson,
    );
    Toasts.loading('正在获取...');
    void postOutcome('GetPlayerToken', tokenFields(lesson)).then((outcome) => {
      if (outcome.kind !== 'ok') return tokenFailure(outcome.kind, outcome.msg);
      const token = String(outcome.data?.token ?? '');
      if (series.length >= 2) {
        IntentMoudle.entersBackRoom(courseId, username, JSON.stringify(series), token, lesson.progress, ignoreResult);
      } else {
        IntentMoudle.enterBackRoom(courseId, username, lesson.video_id, lesson.room_id, token, lesson.session_id, lesson.progress, ignoreResult);
      }
      Toasts.hide();
    });
  };

  const queue = (lesson: VideoLesson, rowKey: string) => {
    setQueued((q) => new Set(q).add(rowKey));
    Toasts.loading('正在获取...');
    void postOutcome('GetPlayerToken', tokenFields(lesson)).then((outcome) => {
      if (outcome.kind !== 'ok') return tokenFailure(outcome.kind, outcome.msg);
      IntentMoudle.addTask(lesson.room_id, lesson.session_id, String(outcome.data?.token ?? ''), lesson.name);
      Toasts.hide();
      Toasts.success('已添加到下载任务中', 1);
    });
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.loading}>数据加载中...</Text>
      </View>
    );
  } else if (sections.length === 0) {
    body = (
      <View style={styles.centre}>
        <EmptyBox />
        <Text style={styles.empty}>这里空荡荡,去别处看看吧</Text>
      </View>
    );
  } else {
    body = (
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled
        keyExtractor={(lesson, index) => `${String(lesson.video_id)}:${index}`}
        renderSectionHeader={({ section }) => (
          <View style={styles.header}>
            <Text style={styles.headerText} accessibilityRole="header">
              {section.title}
            </Text>
          </View>
        )}
        ItemSeparatorComponent={Separator}
        renderItem={({ item, index, section }) => {
          const rowKey = `${section.key}:${index}`;
          return (
            <LessonRow
              lesson={item}
              downloadMode={downloadMode}
              queued={queued.has(rowKey)}
              onPlay={() => play(item)}
              onDownload={() => queue(item, rowKey)}
            />
          );
        }}
      />
    );
  }

  const showList = !loading && sections.length > 0;
  return (
    <View style={styles.page}>
      <TitleBar
        title="学习"
        isDownload={showList}
        rightText={downloadMode ? '取消' : '下载'}
        onRightPress={() => setDownloadMode((on) => !on)}
      />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

interface LessonRowProps {
  lesson: VideoLesson;
  downloadMode: boolean;
  queued: boolean;
  onPlay(): void;
  onDownload(): void;
}

function LessonRow({ lesson, downloadMode, queued, onPlay, onDownload }: LessonRowProps) {
  const downloaded = lesson.isDownloaded === 1;
  const name = String(lesson.name ?? '');
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.details}>
          {` · 时长:${formatDuration(Number(lesson.length) || 0)}  ·  ${progressText(lesson.progress, lesson.length)}  `}
          {downloaded ? <Text style={styles.downloaded}>· 已下载</Text> : null}
        </Text>
      </View>
      {downloadMode ? (
        // The control stays tappable where its icon is not drawn.
        <Pressable accessibilityRole="button" accessibilityLabel={`下载 ${name}`} onPress={onDownload} style={styles.control}>
          {downloaded || queued ? <View style={styles.iconSpace} /> : <DownloadIcon testID={`download-icon ${name}`} />}
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={`播放 ${name}`} onPress={onPlay} style={styles.control}>
          <PlayIcon />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: fontSizes.body, color: colors.textMuted },
  empty: { marginTop: scaleSize(30), fontSize: fontSizes.body, color: colors.textMuted },
  header: { backgroundColor: colors.page, paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(16) },
  headerText: { fontSize: scaleSize(36), color: colors.text },
  row: { minHeight: scaleSize(128), backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center', paddingLeft: scaleSize(50) },
  texts: { flex: 1, paddingVertical: scaleSize(20) },
  name: { fontSize: fontSizes.item, color: colors.text },
  details: { marginTop: scaleSize(10), fontSize: fontSizes.small, color: colors.textMuted },
  downloaded: { fontSize: scaleSize(20), color: colors.right },
  control: { paddingHorizontal: scaleSize(30), alignSelf: 'stretch', justifyContent: 'center' },
  iconSpace: { width: scaleSize(56), height: scaleSize(56) },
  separator: { height: scaleSize(1), marginLeft: scaleSize(50), backgroundColor: colors.lineLight },
});
