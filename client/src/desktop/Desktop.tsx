// The desktop tab: loads each panel on its own and passes the data to
// DesktopView. Every gain of focus of the frame checks the title and reloads the
// panels, and so does the frame's refresh request; a panel whose reload fails
// keeps what it showed.
import React, { useCallback, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { VideoLesson } from '../../../protocol';
import type { RootStackParamList } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { continueRun, readContinueRecord, type ContinueEntry } from '../catalogue/continueRun';
import { checkBrowserAddress } from '../courses/browserAddress';
import { useDesktopFocus, useDesktopRefresh, useFrame } from '../frame/FrameContext';
import { IntentMoudle } from '../native/IntentMoudle';
import { postOutcome } from '../net/postOutcome';
import { settings } from '../net/settings';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { AvatarUrls } from '../store/AvatarUrls';
import { toast } from '../store/toast';
import { Toasts } from '../ui/Dialogs';
import { DesktopView } from './DesktopView';
import {
  NO_VALUE,
  featuredLesson,
  groupIdOf,
  lessonOnSite,
  memoriseCount,
  messageOnSite,
  taskText as taskTextOf,
  todayPosition,
} from './desktopLogic';

/** Four-tab places of the frame. */
const EXERCISE_PLACE = 2;
const GROUP_PLACE = 3;
/** The exercise home's offset for its end, where the memory curve is. */
const MEMORY_CURVE_OFFSET = 1000;
/** Lifetime asked for a player token, in seconds. */
const PLAYER_TOKEN_SECONDS = 360000;

const NETWORK_ERROR = '网络连接错误';

const userCourse = () => ({ userName: SessionState.username, KeChengId: SessionState.selectData?.id ?? '' });

export function Desktop() {
  const frame = useFrame();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();

  const [title, setTitle] = useState(() => String(SessionState.selectData?.name2 ?? ''));
  const courseId = useRef<unknown>(SessionState.selectData?.id);
  const [groupId, setGroupId] = useState(0);
  // Read when the strip's post goes out, so a reload right after a report uses the new group.
  const groupRef = useRef(0);
  const [taskText, setTaskText] = useState(NO_VALUE);
  const [examDate, setExamDate] = useState<string | undefined>(undefined);
  const [today, setToday] = useState(() => todayPosition(new Date()));
  const [continued, setContinued] = useState<ContinueEntry | null>(null);
  const continueLoad = useRef(0);

  const message = useAction('GetMessage', userCourse, { when: 'demand', keepData: true });

  const strip = useAction('GroupSignsByWeek', () => ({ ...userCourse(), iQunId: groupRef.current }), {
    when: 'demand',
    keepData: true,
    // Today's place follows the week the reply is for, so a page left open past midnight stays right.
    onData: () => setToday(todayPosition(new Date())),
  });
  const loadStrip = strip.run;

  const stats = useAction('GetTiMuNum', userCourse, {
    when: 'demand',
    keepData: true,
    onData: (data) => {
      if (!data) return;
      // The panel's report: the day's task and the group, then the strip of that group.
      setTaskText(taskTextOf(data));
      groupRef.current = groupIdOf(data);
      setGroupId(groupRef.current);
      loadStrip();
    },
  });
  const loadStats = stats.run;

  const exam = useAction('GetExamDate', userCourse, {
    when: 'demand',
    keepData: true,
    onData: (data) => setExamDate(typeof data === 'string' ? data : undefined),
  });

  const video = useAction('TopVideo', userCourse, {
    when: 'demand',
    keepData: true,
    onRefused: (msg) => Toasts.fail(msg, 1),
  });

  const memory = useAction('GetEbbinghaus', userCourse, { when: 'demand', keepData: true });

  const loadContinue = useCallback(() => {
    const load = ++continueLoad.current;
    readContinueRecord().then(
      (record) => {
        if (mounted() && load === continueLoad.current) setContinued(record);
      },
      () => {
        // An unreadable record leaves the row as it was.
      },
    );
  }, [mounted]);

  const loadMessage = message.run;
  const loadExam = exam.run;
  const loadVideo = video.run;
  const loadMemory = memory.run;
  const reloadAll = useCallback(() => {
    // Each starts its own request; none waits for another.
    loadMessage();
    loadStats();
    loadExam();
    loadStrip();
    loadVideo();
    loadContinue();
    loadMemory();
  }, [loadMessage, loadStats, loadExam, loadStrip, loadVideo, loadContinue, loadMemory]);

  useDesktopFocus(() => {
    const course = SessionState.selectData;
    if (course?.id !== courseId.current) {
      courseId.current = course?.id;
      setTitle(String(course?.name2 ?? ''));
    }
    reloadAll();
  });
  useDesktopRefresh(reloadAll);

  const signIn = () => {
    Toasts.loading('签到中...');
    void postOutcome('GroupSign', { ...userCourse(), iQunId: groupRef.current }).then((outcome) => {
      if (outcome.kind === 'ok') {
        loadStrip();
        Toasts.hide();
        Toasts.success('签到成功', 1);
      } else {
        Toasts.hide();
        Toasts.fail(outcome.kind === 'refused' ? outcome.msg : NETWORK_ERROR, 1);
      }
    });
  };

  const viewLesson = (lesson: VideoLesson) => {
    Toasts.loading('正在获取...');
    void postOutcome('GetPlayerToken', {
      room_id: lesson.room_id,
      session_id: lesson.session_id,
      expires_in: PLAYER_TOKEN_SECONDS,
      userName: SessionState.username,
    }).then((outcome) => {
      if (outcome.kind === 'ok') {
        IntentMoudle.enterBackRoom(
          SessionState.selectData?.id ?? '',
          SessionState.username,
          lesson.video_id,
          lesson.room_id,
          outcome.data?.token ?? '',
          lesson.session_id,
          lesson.progress ?? 0,
          () => {},
        );
        Toasts.hide();
      } else {
        Toasts.hide();
        Toasts.fail(outcome.kind === 'refused' ? outcome.msg : NETWORK_ERROR, 1);
      }
    });
  };

  const saveExamDate = async (text: string): Promise<boolean> => {
    const outcome = await postOutcome('SaveExamDate', { ...userCourse(), ExamDate: text });
    if (outcome.kind === 'ok') {
      Toasts.success('设置成功', 1);
      if (mounted()) setExamDate(text);
      loadStats();
      return true;
    }
    // Nothing is saved: the dialog stays open with the chosen date.
    Toasts.fail(outcome.kind === 'refused' ? outcome.msg : NETWORK_ERROR, 1);
    return false;
  };

  const openAdvert = (url: string) => {
    // Only a web address goes to the system browser; a script or app address never does.
    const address = checkBrowserAddress(url);
    if (!address.ok) {
      toast(address.message, 1.5);
      return;
    }
    Linking.openURL(address.url).catch(() => toast('无法打开浏览器', 1.5));
  };

  const site = settings.siteBaseUrl;
  return (
    <DesktopView
      title={title}
      avatarUri={AvatarUrls.getImage(SessionState.username)}
      message={message.data ? messageOnSite(message.data, site) : null}
      stats={stats.data ?? null}
      examDate={examDate}
      groupId={groupId}
      weekSigns={strip.data ?? null}
      today={today}
      lesson={lessonOnSite(featuredLesson(video.data), site)}
      continueRecord={continued}
      memoriseCount={memory.data ? memoriseCount(memory.data) : 0}
      taskText={taskText}
      onAvatarPress={frame.toggleDrawer}
      onTitlePress={() => navigation.navigate('MyKecheng')}
      onOpenNotice={(url) => navigation.navigate('Browser', { url })}
      onOpenAdvert={openAdvert}
      onSaveExamDate={saveExamDate}
      onJoinGroup={() => frame.switchTab(GROUP_PLACE)}
      onSignIn={signIn}
      onSignCalendar={() => navigation.navigate('SignGroup', { iQunId: groupRef.current, callback: () => {} })}
      onViewLesson={viewLesson}
      onContinue={(record) => continueRun(navigation, record)}
      onMemorise={() => frame.switchTab(EXERCISE_PLACE, MEMORY_CURVE_OFFSET)}
      onDailyTask={() => frame.switchTab(EXERCISE_PLACE)}
    />
  );
}
