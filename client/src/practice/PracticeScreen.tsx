// The content of a run: the pager over the run's store and its wiring. The
// run lives in a per-run store (run/runStore); loading, the record queue and
// the continue copy are plain modules (run/loadRun, run/recordQueue,
// run/continueCopy). An answer is a new question object in the store, so it
// redraws its page and the bar, and is on the device before the run moves on.
import * as Clipboard from 'expo-clipboard';
import React, { forwardRef, memo, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem, Id, TypeSection } from '../../../protocol/records';
import type { RunKind } from '../../../protocol/domain';
import type { RouteArgs, RouteName } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { FONT_SIZE_KEY, DEFAULT_FONT_SIZE, onceFontSizeChange, toFontSize } from '../catalogue/ZitiSlider';
import { ImagePreview, type ImagePreviewHandle } from '../catalogue/ImagePreview';
import { messageOf as errorText } from '../net/messageOf';
import { useMounted } from '../net/useMounted';
import { postAction } from '../net/postAction';
import { LocalStore } from '../store/LocalStore';
import { toast } from '../store/toast';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { MoreMenu, type MoreMenuHandle } from '../ui/MoreMenu';
import { PracticeHeader } from '../ui/PracticeHeader';
import { CardBox } from './CardParts';
import { RunBottomBar } from './PracticeBottomBar';
import { QuestionCard, type CardNavigate } from './QuestionCard';
import { RunPager, type RunPagerHandle } from './RunPager';
import { RunClock, type RunClockHandle } from './RunClock';
import { readJixuzuotiData, saveJixuzuotiData } from './run/continueCopy';
import { loadRun, runStartPage } from './run/loadRun';
import { createRecordQueue } from './run/recordQueue';
import { yieldToMain } from './run/yieldToMain';
import { feleiSec, hasUnanswered } from './run/runData';
import { EXAM_RUN, RUN_MENU_LABELS, examMinutes, handInPaperId, runKind, runName, zuotiIndexKey, type DoParams, type RunMenuId } from './run/runKinds';
import { AUTO_NEXT_MS, BAR_DONGLE, BAR_FAVORITE, BAR_NEXT, BAR_PREVIOUS, BAR_SHEET, RECOLOUR_MS, applyAnswer, continueRecord } from './run/runRules';
import { copyItem, createRunStore, useRunItem, type RunStore } from './run/runStore';

/** What the `Do` frame offers the screen. */
export interface PracticeFrame {
  openCardPanel(): void;
  pushData(sections: TypeSection[]): void;
  changeData(item: ClientQuestionItem, index: number): void;
  goback(): void;
  navigate(...args: RouteArgs<RouteName>): void;
  replace(...args: RouteArgs<RouteName>): void;
}

/** What the screen offers the frame. */
export interface PracticeScreenHandle {
  go(page: number): void;
  leftIconPress(): void;
  /** Takes down every page but the one on screen, ahead of the screen itself going. */
  release(): void;
}

export interface PracticeScreenProps {
  params: DoParams;
  frame: PracticeFrame;
}

function MoreIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[5, 12, 19].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2.2} fill="#ffffff" />
      ))}
    </Svg>
  );
}

interface RunPageProps {
  store: RunStore;
  at: number;
  width: number;
  fontSize: number;
  type: RunKind;
  navigate: CardNavigate;
  showImage: (url: string) => void;
  onAnswer: (at: number, item: ClientQuestionItem, k: number) => void;
  onNote: (at: number, item: ClientQuestionItem) => void;
}

/**
 * One page: its card redraws when its own question changes in the run, and
 * only then. A page the pager adds is drawn empty first and its card is built
 * as a transition, in slices between frames, so paging never waits for it.
 * In the browser a page is a slot that takes the next position when the
 * window moves; the pager moves it as a transition, so the card takes the new
 * question at once, in the same slices.
 */
const RunPage = memo(function RunPage({ store, at, width, fontSize, type, navigate, showImage, onAnswer, onNote }: RunPageProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  const drawn = ready ? at : null;
  const item = useRunItem(store, drawn ?? -1);
  const checkChange = useCallback(
    (q: ClientQuestionItem, k: number) => {
      if (drawn !== null) onAnswer(drawn, q, k);
    },
    [drawn, onAnswer],
  );
  const checkBiji = useCallback(
    (q: ClientQuestionItem) => {
      if (drawn !== null) onNote(drawn, q);
    },
    [drawn, onNote],
  );
  return (
    <CardBox look={{ width, flex: 1 }}>
      {item && drawn !== null ? (
        <QuestionCard
          item={item}
          pageKey={`${item.id}-${drawn}`}
          fontSize={fontSize}
          type={type}
          navigate={navigate}
          showImage={showImage}
          checkChange={checkChange}
          checkBiji={checkBiji}
        />
      ) : null}
    </CardBox>
  );
});

export const PracticeScreen = forwardRef<PracticeScreenHandle, PracticeScreenProps>(function PracticeScreen({ params, frame }, ref) {
  const { width } = useAppWindow();
  const type = params.type;
  const kind = runKind(type);

  const [store] = useState(createRunStore);
  // The pager's pages: fixed once the run is shown; what each page draws comes from the store.
  const [pages, setPages] = useState<readonly ClientQuestionItem[] | null>(null);
  const [startPage, setStartPage] = useState(0);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [released, setReleased] = useState(false);
  const paperId = useRef<Id>(type === EXAM_RUN ? (params.node?.id ?? 0) : 0);

  const pager = useRef<RunPagerHandle>(null);
  const clock = useRef<RunClockHandle>(null);
  const menu = useRef<MoreMenuHandle>(null);
  const preview = useRef<ImagePreviewHandle>(null);

  const mounted = useMounted();
  const advance = useRef<{ timer: ReturnType<typeof setTimeout> | null; token: number }>({ timer: null, token: 0 });
  const recolours = useRef(new Set<ReturnType<typeof setTimeout>>());
  const leaving = useRef(false);
  const frameRef = useRef(frame);
  frameRef.current = frame;

  const loadingShown = useRef(false);
  const showLoading = () => {
    loadingShown.current = true;
    Toasts.loading('加载中...');
  };
  const hideLoading = () => {
    if (!loadingShown.current) return;
    loadingShown.current = false;
    Toasts.hide();
  };

  const who = () => ({ courseId: SessionState.selectData?.id ?? '', username: SessionState.username });
  // The run's unsaved record waits under its own course and account, fixed at the start.
  const [records] = useState(() => createRecordQueue(who()));

  // ---- paging ----

  const cancelAdvance = () => {
    if (advance.current.timer) clearTimeout(advance.current.timer);
    advance.current = { timer: null, token: advance.current.token + 1 };
  };

  const pageChanged = useCallback(
    (page: number, onScreen = false) => {
      cancelAdvance();
      store.setIndex(page, onScreen);
    },
    [store],
  );

  const goPage = useCallback(
    (page: number) => {
      if (page < 0 || page >= store.get().items.length) return;
      pageChanged(page, pager.current?.scrollToIndex(page) === true);
    },
    [pageChanged, store],
  );

  const autoNext = useCallback(() => {
    if (!SessionState.autoNext) return;
    const { index, items } = store.get();
    if (index >= items.length - 1) return;
    cancelAdvance();
    const token = advance.current.token;
    advance.current.timer = setTimeout(() => {
      // The answer is on the device before the run moves on.
      records.settled().then(() => {
        if (!mounted() || advance.current.token !== token || store.get().index !== index) return;
        goPage(index + 1);
      });
    }, AUTO_NEXT_MS);
  }, [goPage, mounted, records, store]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      if (page !== store.get().index && page >= 0 && page < store.get().items.length) pageChanged(page);
    },
    [width, pageChanged, store],
  );

  // ---- showing ----

  const show = useCallback(
    (list: ClientQuestionItem[], start: number, o: { startClock: boolean; continueTime?: number }) => {
      const sections = feleiSec(list);
      if (sections.length > 0) frameRef.current.pushData(sections);
      hideLoading();
      const page = start >= 0 && start < list.length ? start : 0;
      store.show(list, page);
      setStartPage(page);
      setPages(list);
      if (o.continueTime !== undefined) clock.current?.applyStart(o.continueTime);
      if (o.startClock) clock.current?.startInterval();
    },
    [store],
  );

  const load = useCallback(
    async (start: number) => {
      showLoading();
      const out = await loadRun(params, who(), () => !mounted());
      if (out.kind === 'cancelled') return;
      hideLoading();
      if (out.kind === 'loaded') show(out.run, start, { startClock: true });
      else if (out.kind === 'empty') Dialogs.alert({ message: '没有找到题目' });
      else if (out.kind === 'refused') Toasts.fail(out.msg, 1.5);
      else Dialogs.alert({ message: out.message });
    },
    [mounted, params, show],
  );

  const continueRun = useCallback(() => {
    void readJixuzuotiData(who()).then((read) => {
      if (!mounted()) return;
      if (read.kind === 'corrupt' || read.kind === 'failed') {
        Dialogs.alert({ message: '继续做题内容读取错误' });
        return;
      }
      if (read.kind === 'none') {
        Dialogs.alert({ message: '没有可以继续的练习' });
        return;
      }
      paperId.current = read.record.ShiJuanId;
      SessionState.model = read.record.model;
      show(read.run, read.record.index, { startClock: true, continueTime: read.record.ContinueTime });
    });
  }, [mounted, show]);

  // ---- start ----

  useEffect(() => {
    LocalStore.get<unknown>(FONT_SIZE_KEY).then(
      (stored) => {
        // Kept within the slider's range: a size far outside it leaves no room for the options.
        const size = toFontSize(stored);
        if (size !== null) setFontSize(size);
        else LocalStore.save(FONT_SIZE_KEY, DEFAULT_FONT_SIZE).catch(() => undefined);
      },
      () => undefined,
    );

    if (kind.load.from === 'device') continueRun();
    else if (kind.load.from === 'route') show(Array.isArray(params.data) ? params.data : [], 0, { startClock: kind.clock !== 'stopped' });
    else
      void runStartPage(params).then((start) => {
        if (mounted()) void load(start);
      });

    const pending = recolours.current;
    return () => {
      cancelAdvance();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // Only the screen's own loading indicator goes with it; a failure toast
      // shown while leaving stays up.
      hideLoading();
    };
    // The run starts once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- answering ----

  const jiaojuanRef = useRef<(used: number) => void>(() => undefined);

  const onAnswer = useCallback(
    (at: number, item: ClientQuestionItem, k: number) => {
      const { index, items } = store.get();
      // The answer goes into a new object; the card draws it from the store.
      const next = copyItem(item);
      const out = applyAnswer(next, k, { model: SessionState.model, isLast: index === items.length - 1 });
      if (!out.handled) return;
      store.replace(at, next);
      if (out.flag !== null) store.setAnswered(out.flag);
      if (out.recolour) {
        const t = setTimeout(() => {
          recolours.current.delete(t);
          const latest = store.get().items[at];
          if (latest) frameRef.current.changeData(latest, at);
        }, RECOLOUR_MS);
        recolours.current.add(t);
      }
      void records.record(next);
      if (out.autoAdvance) autoNext();
      if (out.askHandIn) {
        Dialogs.confirm({
          title: '提示',
          message: '做完最后一题了,是否交卷?',
          cancelText: '取消',
          okText: '交卷',
          onOk: () => jiaojuanRef.current(clock.current?.getUsedTime() ?? 0),
        });
      }
    },
    [autoNext, records, store],
  );

  // The card has set the note on the question it drew; the run takes it as a new object.
  const onNote = useCallback(
    (at: number, item: ClientQuestionItem) => {
      const next = store.update(at, { BiJi: item.BiJi, NoteId: item.NoteId });
      if (next) void records.record(next);
    },
    [records, store],
  );

  const btnBottomClick = useCallback(
    (code: number) => {
      const { index, items } = store.get();
      const current = items[index];
      switch (code) {
        case BAR_DONGLE:
        case BAR_FAVORITE: {
          if (!current) return;
          const marked = code === BAR_DONGLE && Number(current.dongle) === 1 ? store.update(index, { jiyishijian: Date.now() }) : current;
          void records.record(marked ?? current);
          autoNext();
          return;
        }
        case BAR_SHEET:
          frameRef.current.openCardPanel();
          return;
        case BAR_PREVIOUS:
          if (index <= 0) toast('已经是第一题');
          else goPage(index - 1);
          return;
        case BAR_NEXT:
          if (index >= items.length - 1) toast('已经是最后一题');
          else goPage(index + 1);
          return;
      }
    },
    [autoNext, goPage, records, store],
  );

  // ---- saving, continuing, leaving ----

  const saveRecord = useCallback(
    (leave: boolean) => {
      const back = () => {
        if (leave) frameRef.current.goback();
      };
      if (records.size === 0) {
        back();
        return;
      }
      const posted = records.posted();
      const fields = { userName: who().username, KeChengId: who().courseId, Json: posted.json };
      // Only a review saves nothing, and it never leaves through here.
      const action = kind.save ?? 'SaveRecord';
      const cloud = action === 'SaveYunTiMuIds';
      // The earlier writes of the record land before the post can remove it.
      records
        .settled()
        // Posted from a task of its own, so the tap that leaves stays short.
        .then(yieldToMain)
        .then(() => postAction(action, fields))
        .then(
          (reply) => {
            if (reply.code === 0) void records.accepted(posted);
            else {
              Toasts.fail(reply.msg || '保存失败', 1.5);
              if (!cloud) {
                Dialogs.alert({
                  title: '保存数据错误',
                  message: '请点击复制错误信息联系客服解决',
                  buttons: [{ text: '复制错误信息', onPress: () => void Clipboard.setStringAsync(posted.json).catch(() => undefined) }],
                });
              }
            }
            back();
          },
          (error: unknown) => {
            Toasts.fail(errorText(error), 1.5);
            back();
          },
        );
    },
    [kind, records],
  );

  const saveContinueCopy = useCallback(() => {
    const name = runName(params);
    if (!name) return;
    const c = clock.current;
    const rec = continueRecord({
      index: store.get().index,
      paperId: paperId.current,
      usedMs: c?.getUsedTime() ?? 0,
      showTime: true,
      isCountdown: c?.getIsCountdown() ?? false,
      totalMs: c?.getTotalTime() ?? 0,
      name,
      model: SessionState.model,
    });
    void saveJixuzuotiData(who(), rec, store.get().items);
  }, [params, store]);

  const leftIconPress = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    const { index, items } = store.get();
    if (items.length === 0) {
      frameRef.current.goback();
      return;
    }
    cancelAdvance();
    const key = zuotiIndexKey(params);
    if (key) LocalStore.save(key, index).catch(() => undefined);
    if (kind.save === null) {
      frameRef.current.goback();
      return;
    }
    saveContinueCopy();
    saveRecord(true);
  }, [kind, params, saveContinueCopy, saveRecord, store]);

  const jiaojuan = useCallback(
    (usedTime: number) => {
      if (leaving.current) return;
      leaving.current = true;
      cancelAdvance();
      const ShiJuanId = handInPaperId(params, paperId.current);
      saveRecord(false);
      frameRef.current.replace('Score', { data: [...store.get().items], ShiJuanId, usertime: usedTime, name: runName(params) });
    },
    [params, saveRecord, store],
  );
  jiaojuanRef.current = jiaojuan;

  const onMenu = useCallback(
    (id: RunMenuId) => {
      if (id === 'jiaojuan') {
        const used = clock.current?.getUsedTime() ?? 0;
        if (hasUnanswered(store.get().items)) {
          Dialogs.confirm({ title: '交卷', message: '还有题没做完,确定交卷?', cancelText: '取消', okText: '确定', onOk: () => jiaojuan(used) });
        } else jiaojuan(used);
      } else if (id === 'ziti') {
        onceFontSizeChange((size) => {
          if (mounted()) setFontSize(size);
        });
        frameRef.current.navigate('ZitiSlider', undefined);
      } else if (id === 'jiucuo') {
        const { index, items } = store.get();
        const current = items[index];
        if (current) frameRef.current.navigate('JiuCuo', { tiid: current.id });
        else Toasts.fail('未获取到题目', 1.5);
      }
    },
    [jiaojuan, mounted, store],
  );

  // Drawn in slices: nothing of it is on screen.
  const release = useCallback(() => startTransition(() => setReleased(true)), []);
  useImperativeHandle(ref, () => ({ go: goPage, leftIconPress, release }), [goPage, leftIconPress, release]);

  const navigateCard: CardNavigate = useCallback((...args) => frameRef.current.navigate(...args), []);
  const showImage = useCallback((url: string) => preview.current?.show(url), []);

  const renderPage = useCallback(
    (index: number) =>
      released && index !== store.get().index ? (
        <View style={{ width, flex: 1 }} />
      ) : (
        <RunPage store={store} at={index} width={width} fontSize={fontSize} type={type} navigate={navigateCard} showImage={showImage} onAnswer={onAnswer} onNote={onNote} />
      ),
    [store, width, fontSize, type, navigateCard, showImage, onAnswer, onNote, released],
  );

  const minutes = examMinutes(params);
  const menuEntries = kind.menu.map((id) => ({ id, label: RUN_MENU_LABELS[id] }));

  return (
    <View style={styles.page}>
      <PracticeHeader
        title={runName(params)}
        onLeftPress={leftIconPress}
        secondaryElement={<RunClock ref={clock} examMinutes={minutes} />}
        rightElement={<MoreIcon />}
        rightLabel="更多"
        onRightPress={() => menu.current?.toggle()}
      />
      <View style={styles.pages}>
        {pages ? (
          <RunPager
            ref={pager}
            pages={pages}
            width={width}
            startPage={startPage}
            scrollEnabled={SessionState.switchModel}
            renderPage={renderPage}
            onScroll={onScroll}
            extraData={fontSize}
          />
        ) : null}
      </View>
      <RunBottomBar store={store} switchModel={SessionState.switchModel} btnBottomClick={btnBottomClick} />
      <MoreMenu ref={menu} items={menuEntries} onSelect={onMenu} />
      <ImagePreview ref={preview} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pages: { flex: 1 },
});
