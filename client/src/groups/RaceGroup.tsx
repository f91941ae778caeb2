// The group's contest of the day: the attempt is registered, the questions
// come one at a time under a count-down bar, each answer is judged at once,
// and the last one hands in to RaceScore. Leaving early, by the arrow or the
// back key, asks first and posts the partial result.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { ClientQuestionItem } from '../../../protocol/records';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { DEFAULT_FONT_SIZE, FONT_SIZE_KEY, onceFontSizeChange, toFontSize } from '../catalogue/ZitiSlider';
import { ImagePreview, type ImagePreviewHandle } from '../catalogue/ImagePreview';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { addBackListener } from '../platform/hardwareBack';
import { danxuanHuida, duoxuanHuida, jiandaHuida, answerKind, panduanHuida } from '../practice/judge';
import { LocalStore } from '../store/LocalStore';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { MoreMenu, type MoreMenuHandle } from '../ui/MoreMenu';
import { PracticeHeader } from '../ui/PracticeHeader';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import { ContestOptionView } from './contest/ContestOptionView';
import { JudgeOverlay, type JudgeOverlayHandle } from './contest/JudgeOverlay';
import { ReadyLayer, type ReadyLayerHandle } from './contest/ReadyLayer';
import { TimeBar, type TimeBarHandle } from './contest/TimeBar';
import { STEP_MS, contestLimit, contestResult, judgeAnswer } from './contest/contestLogic';
import { userCourse } from './groupFields';

export const CONTEST_NETWORK_ERROR = '网络错误,请重试';
const SELF_JUDGED_MODE = 1;

type Loaded = { testId: number; questions: ClientQuestionItem[] };

export function RaceGroup() {
  const navigation = useNavigation<StackNavigation<'RaceGroup'>>();
  const { iQunId } = useRoute<ScreenRoute<'RaceGroup'>>().params;
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    void (async () => {
      const entry = await postOutcome('GroupContest', { ...userCourse(), TestTime: 60, iQunId });
      if (!mounted()) return;
      if (entry.kind === 'failed') {
        fail(CONTEST_NETWORK_ERROR, 2);
        return;
      }
      const code = entry.kind === 'ok' ? 0 : entry.reply?.code;
      if (code !== 0 && code !== 1000) {
        fail(entry.kind === 'refused' ? entry.msg : '', 2);
        return;
      }
      const testId = entry.reply?.data;
      if (typeof testId !== 'number') {
        fail(String(entry.reply?.msg ?? ''), 2);
        return;
      }
      const subject = await postOutcome('GetContestSubject', { ...userCourse(), iTestId: testId });
      if (!mounted()) return;
      if (subject.kind === 'failed') {
        Dialogs.alert({ title: '提示', message: subject.msg });
        return;
      }
      if (subject.kind === 'ok' && Array.isArray(subject.data)) setLoaded({ testId, questions: subject.data as ClientQuestionItem[] });
    })();
  }, [iQunId, mounted]);

  if (loaded) return <ContestScreen testId={loaded.testId} iQunId={iQunId} questions={loaded.questions} />;
  return (
    <View style={styles.page}>
      <TitleBar title="小组竞赛" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.loading}>
        <Text style={styles.loadingText}>数据加载中...</Text>
      </View>
    </View>
  );
}

function MoreIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[5, 12, 19].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2.2} fill={colors.white} />
      ))}
    </Svg>
  );
}

const MENU = [{ id: 'ziti', label: '字 体' }] as const;

interface ContestScreenProps {
  testId: number;
  iQunId: number;
  questions: ClientQuestionItem[];
}

export function ContestScreen({ testId, iQunId, questions }: ContestScreenProps) {
  const navigation = useNavigation<StackNavigation<'RaceGroup'>>();
  const mounted = useMounted();
  const items = useRef(questions).current;
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [ready, setReady] = useState(false);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const streak = useRef(0);
  const judged = useRef(new Set<number>());
  const step = useRef<ReturnType<typeof setTimeout> | null>(null);
  const prompt = useRef<(() => void) | null>(null);
  const exitOpen = useRef(false);
  const gone = useRef(false);

  const bar = useRef<TimeBarHandle>(null);
  const banner = useRef<ReadyLayerHandle>(null);
  const overlay = useRef<JudgeOverlayHandle>(null);
  const menu = useRef<MoreMenuHandle>(null);
  const preview = useRef<ImagePreviewHandle>(null);

  const cancelStep = () => {
    if (step.current) clearTimeout(step.current);
    step.current = null;
  };

  const readyTip = useCallback((n: number) => {
    setReady(false);
    banner.current?.show(n, () => {
      if (gone.current) return;
      setReady(true);
      bar.current?.start(contestLimit(items[n - 1]?.ShiYong));
    });
  }, [items]);

  const jiaojuan = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    cancelStep();
    bar.current?.stop();
    navigation.replace('RaceScore', { data: items, iTestId: testId, iQunId });
  }, [items, navigation, testId, iQunId]);

  const handInPrompt = useCallback(() => {
    if (gone.current) return;
    // One prompt at a time: a newer answer's prompt takes the place of an older one.
    prompt.current?.();
    prompt.current = Dialogs.confirm({
      title: '提示',
      message: '做完最后一题了,是否交卷?',
      cancelText: '取消',
      okText: '交卷',
      onCancel: () => {
        prompt.current = null;
      },
      onOk: () => {
        prompt.current = null;
        jiaojuan();
      },
    });
  }, [jiaojuan]);

  const autoNext = useCallback(() => {
    if (gone.current) return;
    const at = indexRef.current;
    const item = items[at];
    if (!item || judged.current.has(at)) return;
    judged.current.add(at);
    item.useTime = bar.current?.getUseTime() ?? 0;
    const verdict = judgeAnswer(item, streak.current);
    streak.current = verdict.streak;
    overlay.current?.show(verdict.overlay);
    bar.current?.stop();
    cancelStep();
    step.current = setTimeout(() => {
      step.current = null;
      if (gone.current) return;
      if (at < items.length - 1) {
        indexRef.current = at + 1;
        setIndex(at + 1);
        readyTip(at + 2);
      } else handInPrompt();
    }, STEP_MS);
  }, [items, readyTip, handInPrompt]);

  const checkChange = useCallback(
    (item: ClientQuestionItem, k: number, ticked: boolean) => {
      if (gone.current) return;
      const at = indexRef.current;
      // A judged question keeps the answer it was judged on.
      if (judged.current.has(at)) return;
      const kind = answerKind(item.DaAnLeiXingId);
      const last = at === items.length - 1;
      let judgeNow = false;
      if (kind === 'single') {
        danxuanHuida(item, k);
        judgeNow = true;
      } else if (kind === 'multiple') {
        duoxuanHuida(item, k);
        if (k !== -1) return;
        judgeNow = true;
      } else if (kind === 'truefalse') {
        panduanHuida(item, k);
      } else if (kind === 'self') {
        jiandaHuida(item, k);
        judgeNow = SessionState.model === SELF_JUDGED_MODE;
      } else return;
      void ticked;
      if (judgeNow) autoNext();
      else if (last) handInPrompt();
    },
    [items, autoNext, handInPrompt],
  );

  const leave = useCallback(() => {
    if (gone.current || exitOpen.current) return;
    exitOpen.current = true;
    bar.current?.pause();
    Dialogs.confirm({
      title: '退出竞赛？',
      message: '退出本次竞赛后今日内不允许再次参与',
      cancelText: '取消',
      okText: '退出',
      onCancel: () => {
        exitOpen.current = false;
        bar.current?.resume();
      },
      onOk: () => {
        exitOpen.current = false;
        if (gone.current) return;
        gone.current = true;
        cancelStep();
        bar.current?.stop();
        prompt.current?.();
        void postOutcome('SaveContestHistory', { ...userCourse(), iTestId: testId, iQunId, ...contestResult(items, true) });
        navigation.goBack();
      },
    });
  }, [items, navigation, testId, iQunId]);

  // The back key asks as the arrow does: the attempt is already used up for the day.
  useFocusEffect(useCallback(() => addBackListener(() => {
    if (!gone.current) leave();
    return !gone.current;
  }), [leave]));

  const onMenu = useCallback(() => {
    bar.current?.pause();
    onceFontSizeChange((size) => {
      if (!mounted()) return;
      setFontSize(size);
      bar.current?.resume();
    });
    navigation.navigate('ZitiSlider', undefined);
  }, [mounted, navigation]);

  useEffect(() => {
    LocalStore.get<unknown>(FONT_SIZE_KEY).then(
      (stored) => {
        // Kept within the slider's range: a size far outside it leaves no room for the options.
        const size = toFontSize(stored);
        if (!mounted()) return;
        if (size !== null) setFontSize(size);
        else LocalStore.save(FONT_SIZE_KEY, DEFAULT_FONT_SIZE).catch(() => undefined);
        readyTip(1);
      },
      () => {
        if (mounted()) readyTip(1);
      },
    );
    return () => {
      gone.current = true;
      cancelStep();
      prompt.current?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the contest starts once
  }, []);

  const showImage = useCallback((url: string) => preview.current?.show(url), []);
  const item = items[index];

  return (
    <View style={styles.page}>
      <PracticeHeader title="做题" onLeftPress={leave} rightElement={<MoreIcon />} rightLabel="更多" onRightPress={() => menu.current?.toggle()} />
      <TimeBar ref={bar} onTimeUp={autoNext} />
      <View style={styles.pages}>
        {item && ready ? (
          <ContestOptionView key={`${item.id}-${index}`} item={item} fontSize={fontSize} showImage={showImage} checkChange={checkChange} />
        ) : null}
      </View>
      <JudgeOverlay ref={overlay} />
      <ReadyLayer ref={banner} />
      <MoreMenu ref={menu} items={MENU} onSelect={onMenu} />
      <ImagePreview ref={preview} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16, color: colors.textSecondary },
  pages: { flex: 1 },
});
