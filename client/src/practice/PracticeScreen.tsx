// The content of a run: loads its questions, shows one per page, takes the
// answers, records every change on the device (under the key of its course
// and account) before anything else happens, keeps the run for continuing,
// saves on leaving and hands in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem, Id, TypeSection } from '../../../protocol/records';
import type { RouteArgs, RouteName } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { FONT_SIZE_KEY, DEFAULT_FONT_SIZE, onceFontSizeChange } from '../catalogue/ZitiSlider';
import { ImagePreview, type ImagePreviewHandle } from '../catalogue/ImagePreview';
import { messageOf as errorText } from '../net/messageOf';
import { postAction } from '../net/postAction';
import { LocalStore } from '../store/LocalStore';
import { toast } from '../store/toast';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { MoreMenu, type MoreMenuHandle } from '../ui/MoreMenu';
import { PracticeHeader } from '../ui/PracticeHeader';
import { PracticeBottomBar, type PracticeBottomBarHandle } from './PracticeBottomBar';
import { QuestionCard, type CardNavigate } from './QuestionCard';
import { RunClock, type RunClockHandle } from './RunClock';
import { pendingKey } from './pendingRecord';
import { takeOwnRecord } from './pendingStore';
import { answerRecord, feleiSec, hasUnanswered, loadPages, mergeRecords, recordArrayJson, recordJson, unsavedAfter, type PracticeRecord } from './run/runData';
import {
  CHAPTER_RUN,
  EXAM_RUN,
  RUN_MENU_LABELS,
  chapterFields,
  continueKeys,
  examMinutes,
  handInPaperId,
  questionRequest,
  runKind,
  runName,
  zuotiIndexKey,
  type DoParams,
  type RunMenuId,
} from './run/runKinds';
import {
  AUTO_NEXT_MS,
  BAR_DONGLE,
  BAR_FAVORITE,
  BAR_NEXT,
  BAR_PREVIOUS,
  BAR_SHEET,
  RECOLOUR_MS,
  applyAnswer,
  continueRecord,
  readContinue,
} from './run/runRules';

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
}

export interface PracticeScreenProps {
  params: DoParams;
  frame: PracticeFrame;
}

const pageKey = (q: ClientQuestionItem, i: number) => `${q.id}-${i}`;

function MoreIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[5, 12, 19].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2.2} fill="#ffffff" />
      ))}
    </Svg>
  );
}

export const PracticeScreen = forwardRef<PracticeScreenHandle, PracticeScreenProps>(function PracticeScreen({ params, frame }, ref) {
  const { width } = useAppWindow();
  const type = params.type;
  const kind = runKind(type);

  const run = useRef<ClientQuestionItem[]>([]);
  const indexRef = useRef(0);
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ClientQuestionItem[] | null>(null);
  const [startPage, setStartPage] = useState(0);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const paperId = useRef<Id>(type === EXAM_RUN ? (params.node?.id ?? 0) : 0);
  const record = useRef<PracticeRecord>(new Map());

  const pager = useRef<FlatList<ClientQuestionItem>>(null);
  const bar = useRef<PracticeBottomBarHandle>(null);
  const clock = useRef<RunClockHandle>(null);
  const menu = useRef<MoreMenuHandle>(null);
  const preview = useRef<ImagePreviewHandle>(null);

  const alive = useRef(true);
  const advance = useRef<{ timer: ReturnType<typeof setTimeout> | null; token: number }>({ timer: null, token: 0 });
  const recolours = useRef(new Set<ReturnType<typeof setTimeout>>());
  const writes = useRef<Promise<void>>(Promise.resolve());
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
  const recordKey = useRef(pendingKey(who()));
  const recordWritable = useRef(true);

  // ---- recording ----

  /** Queues a write of the whole record; writes land in the order they were made. */
  const writeUserdata = useCallback(() => {
    const text = record.current.size > 0 ? recordJson(record.current) : null;
    const key = recordKey.current;
    writes.current = writes.current
      .then(() => {
        if (!recordWritable.current) throw new Error('unwritable');
        return text === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, text);
      })
      .catch(() => {
        toast('答题记录未能保存到本机');
      });
    return writes.current;
  }, []);

  const save = useCallback(
    (item: ClientQuestionItem) => {
      record.current.set(item.id, answerRecord(item));
      return writeUserdata();
    },
    [writeUserdata],
  );

  // ---- paging ----

  const cancelAdvance = () => {
    if (advance.current.timer) clearTimeout(advance.current.timer);
    advance.current = { timer: null, token: advance.current.token + 1 };
  };

  // The bar follows the page through its own state, so a page change does not
  // redraw the whole screen.
  const pageChanged = useCallback((page: number) => {
    cancelAdvance();
    indexRef.current = page;
    bar.current?.change(run.current[page], page);
  }, []);

  const goPage = useCallback(
    (page: number) => {
      if (page < 0 || page >= run.current.length) return;
      pager.current?.scrollToIndex({ index: page, animated: false });
      pageChanged(page);
    },
    [pageChanged],
  );

  const autoNext = useCallback(() => {
    if (!SessionState.autoNext) return;
    if (indexRef.current >= run.current.length - 1) return;
    cancelAdvance();
    const token = advance.current.token;
    const from = indexRef.current;
    advance.current.timer = setTimeout(() => {
      // The answer is on the device before the run moves on.
      writes.current.then(() => {
        if (!alive.current || advance.current.token !== token || indexRef.current !== from) return;
        goPage(from + 1);
      });
    }, AUTO_NEXT_MS);
  }, [goPage]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      if (page !== indexRef.current && page >= 0 && page < run.current.length) pageChanged(page);
    },
    [width, pageChanged],
  );

  // ---- showing ----

  const show = useCallback(
    (list: ClientQuestionItem[], start: number, o: { startClock: boolean; continueTime?: number }) => {
      run.current = list;
      const sections = feleiSec(list);
      if (sections.length > 0) frameRef.current.pushData(sections);
      hideLoading();
      const page = start >= 0 && start < list.length ? start : 0;
      indexRef.current = page;
      setStartPage(page);
      setIndex(page);
      setShown(list);
      bar.current?.change(list[page], page);
      if (o.continueTime !== undefined) clock.current?.applyStart(o.continueTime);
      if (o.startClock) clock.current?.startInterval();
    },
    [],
  );

  const getRecord = useCallback(
    (list: ClientQuestionItem[], start: number) => {
      if (list.length === 0) {
        hideLoading();
        Dialogs.alert({ message: '没有找到题目' });
        return;
      }
      const fields = {
        KeChengId: who().courseId,
        userName: who().username,
        ShiJuanId: 0,
        ...chapterFields(params),
        TiMuIDs: list.map((q) => q.id).join(','),
      };
      postAction('GetRecord', fields).then(
        (reply) => {
          if (!alive.current) return;
          mergeRecords(list, reply?.data, type === CHAPTER_RUN);
          show(list, start, { startClock: true });
        },
        (error: unknown) => {
          if (!alive.current) return;
          hideLoading();
          Dialogs.alert({ message: `记录发生错误:${JSON.stringify(params)}${errorText(error)}` });
        },
      );
    },
    [params, show, type],
  );

  const getData = useCallback(
    async (start: number) => {
      showLoading();
      let lastFields: Record<string, unknown> = {};
      const first = questionRequest(params, who(), 1);
      const result = await loadPages(
        (page) => {
          const req = questionRequest(params, who(), page);
          lastFields = req.fields;
          return postAction(req.action, req.fields as never);
        },
        { single: kind.load.from === 'service' && !kind.load.paged, isCancelled: () => !alive.current },
      );
      if (!alive.current) return;
      if (result.kind === 'refused') {
        hideLoading();
        Toasts.fail(result.msg, 1.5);
        return;
      }
      if (result.kind === 'rejected') {
        hideLoading();
        Dialogs.alert({ message: `网络连接错误:10081 ${first.action}:${JSON.stringify(lastFields)}  ${errorText(result.error)}` });
        return;
      }
      getRecord(result.run, start);
    },
    [getRecord, params, kind],
  );

  const readJixuzuotiData = useCallback(() => {
    const keys = continueKeys(who());
    AsyncStorage.multiGet([keys.record, keys.items]).then(
      (pairs) => {
        if (!alive.current) return;
        const read = readContinue(pairs[0]?.[1], pairs[1]?.[1]);
        if (read.kind === 'corrupt') {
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
      },
      () => {
        if (alive.current) Dialogs.alert({ message: '继续做题内容读取错误' });
      },
    );
  }, [show]);

  // ---- start ----

  useEffect(() => {
    alive.current = true;
    // A record of this course and account that the service has not accepted
    // yet stays in this run's record, so the first write of this run cannot
    // overwrite it; records of other courses or accounts are left alone.
    // Writes of this run wait for it.
    writes.current = takeOwnRecord(who())
      .then(({ entries, writable }) => {
        recordWritable.current = writable;
        const merged: PracticeRecord = new Map(entries);
        for (const [k, v] of record.current) merged.set(k, v);
        record.current = merged;
      })
      .catch(() => undefined);

    LocalStore.get<number>(FONT_SIZE_KEY).then(
      (size) => {
        if (typeof size === 'number' && size > 0) setFontSize(size);
        else LocalStore.save(FONT_SIZE_KEY, DEFAULT_FONT_SIZE).catch(() => undefined);
      },
      () => undefined,
    );

    if (kind.load.from === 'device') readJixuzuotiData();
    else if (kind.load.from === 'route') show(Array.isArray(params.data) ? params.data : [], 0, { startClock: kind.clock !== 'stopped' });
    else if (kind.page === 'chapter') {
      const key = zuotiIndexKey(params);
      const start = key ? LocalStore.get<number>(key).catch(() => null) : Promise.resolve(null);
      start.then((v) => {
        if (alive.current) void getData(typeof v === 'number' && Number.isInteger(v) ? v : 0);
      });
    } else void getData(0);

    const pending = recolours.current;
    return () => {
      alive.current = false;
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

  const checkChange = useCallback(
    (item: ClientQuestionItem, k: number) => {
      const isLast = indexRef.current === run.current.length - 1;
      const out = applyAnswer(item, k, { model: SessionState.model, isLast });
      if (!out.handled) return;
      if (out.flag !== null) bar.current?.changeFlag(out.flag);
      if (out.recolour) {
        const at = typeof item.hao === 'number' ? item.hao : indexRef.current;
        const t = setTimeout(() => {
          recolours.current.delete(t);
          frameRef.current.changeData(item, at);
        }, RECOLOUR_MS);
        recolours.current.add(t);
      }
      void save(item);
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
    [autoNext, save],
  );

  const checkBiji = useCallback((item: ClientQuestionItem) => void save(item), [save]);

  const btnBottomClick = useCallback(
    (code: number) => {
      const current = run.current[indexRef.current];
      switch (code) {
        case BAR_DONGLE:
          if (!current) return;
          if (Number(current.dongle) === 1) current.jiyishijian = Date.now();
          void save(current);
          autoNext();
          return;
        case BAR_FAVORITE:
          if (!current) return;
          void save(current);
          autoNext();
          return;
        case BAR_SHEET:
          frameRef.current.openCardPanel();
          return;
        case BAR_PREVIOUS:
          if (indexRef.current <= 0) toast('已经是第一题');
          else goPage(indexRef.current - 1);
          return;
        case BAR_NEXT:
          if (indexRef.current >= run.current.length - 1) toast('已经是最后一题');
          else goPage(indexRef.current + 1);
          return;
      }
    },
    [autoNext, goPage, save],
  );

  // ---- saving, continuing, leaving ----

  const saveRecord = useCallback(
    (leave: boolean) => {
      const back = () => {
        if (leave) frameRef.current.goback();
      };
      if (record.current.size === 0) {
        back();
        return;
      }
      const posted: PracticeRecord = new Map(record.current);
      const Json = recordArrayJson(posted);
      const fields = { userName: who().username, KeChengId: who().courseId, Json };
      const accepted = () => {
        record.current = unsavedAfter(record.current, posted);
        void writeUserdata();
      };
      // Only a review saves nothing, and it never leaves through here.
      const action = kind.save ?? 'SaveRecord';
      const cloud = action === 'SaveYunTiMuIds';
      // The earlier writes of the record land before the post can remove it.
      writes.current
        .then(() => postAction(action, fields))
        .then(
          (reply) => {
            if (reply.code === 0) accepted();
            else {
              Toasts.fail(reply.msg || '保存失败', 1.5);
              if (!cloud) {
                Dialogs.alert({
                  title: '保存数据错误',
                  message: '请点击复制错误信息联系客服解决',
                  buttons: [{ text: '复制错误信息', onPress: () => void Clipboard.setStringAsync(Json).catch(() => undefined) }],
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
    [kind, writeUserdata],
  );

  const saveJixuzuotiData = useCallback(() => {
    const name = runName(params);
    if (!name) return Promise.resolve();
    const keys = continueKeys(who());
    const c = clock.current;
    const rec = continueRecord({
      index: indexRef.current,
      paperId: paperId.current,
      usedMs: c?.getUsedTime() ?? 0,
      showTime: true,
      isCountdown: c?.getIsCountdown() ?? false,
      totalMs: c?.getTotalTime() ?? 0,
      name,
      model: SessionState.model,
    });
    let text: string;
    try {
      text = JSON.stringify(run.current);
    } catch {
      Toasts.fail('数据保存失败', 1.5);
      return Promise.resolve();
    }
    return AsyncStorage.multiSet([
      [keys.record, JSON.stringify(rec)],
      [keys.items, text],
    ]).catch(() => {
      Toasts.fail('数据保存失败', 1.5);
    });
  }, [params]);

  const leftIconPress = useCallback(() => {
    if (leaving.current) return;
    if (run.current.length === 0) {
      leaving.current = true;
      frameRef.current.goback();
      return;
    }
    leaving.current = true;
    cancelAdvance();
    const key = zuotiIndexKey(params);
    if (key) LocalStore.save(key, indexRef.current).catch(() => undefined);
    if (kind.save === null) {
      frameRef.current.goback();
      return;
    }
    void saveJixuzuotiData();
    saveRecord(true);
  }, [kind, params, saveJixuzuotiData, saveRecord]);

  const jiaojuan = useCallback(
    (usedTime: number) => {
      if (leaving.current) return;
      leaving.current = true;
      cancelAdvance();
      const ShiJuanId = handInPaperId(params, paperId.current);
      saveRecord(false);
      frameRef.current.replace('Score', { data: run.current, ShiJuanId, usertime: usedTime, name: runName(params) });
    },
    [params, saveRecord],
  );
  jiaojuanRef.current = jiaojuan;

  const onMenu = useCallback(
    (id: RunMenuId) => {
      if (id === 'jiaojuan') {
        const used = clock.current?.getUsedTime() ?? 0;
        if (hasUnanswered(run.current)) {
          Dialogs.confirm({ title: '交卷', message: '还有题没做完,确定交卷?', cancelText: '取消', okText: '确定', onOk: () => jiaojuan(used) });
        } else jiaojuan(used);
      } else if (id === 'ziti') {
        onceFontSizeChange((size) => {
          if (alive.current) setFontSize(size);
        });
        frameRef.current.navigate('ZitiSlider', undefined);
      } else if (id === 'jiucuo') {
        const current = run.current[indexRef.current];
        if (current) frameRef.current.navigate('JiuCuo', { tiid: current.id });
        else Toasts.fail('未获取到题目', 1.5);
      }
    },
    [jiaojuan],
  );

  useImperativeHandle(ref, () => ({ go: goPage, leftIconPress }), [goPage, leftIconPress]);

  const navigateCard: CardNavigate = useCallback((...args) => frameRef.current.navigate(...args), []);
  const showImage = useCallback((url: string) => preview.current?.show(url), []);

  const renderPage = useCallback(
    ({ item }: { item: ClientQuestionItem }) => (
      <View style={{ width, flex: 1 }}>
        <QuestionCard item={item} fontSize={fontSize} type={type} navigate={navigateCard} showImage={showImage} checkChange={checkChange} checkBiji={checkBiji} />
      </View>
    ),
    [width, fontSize, type, navigateCard, showImage, checkChange, checkBiji],
  );

  const getItemLayout = useCallback((_: ArrayLike<ClientQuestionItem> | null | undefined, i: number) => ({ length: width, offset: width * i, index: i }), [width]);

  const minutes = examMinutes(params);
  const menuEntries = kind.menu.map((id) => ({ id, label: RUN_MENU_LABELS[id] }));
  const list = shown ?? [];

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
        {shown ? (
          <FlatList
            ref={pager}
            testID="question-pager"
            data={list}
            horizontal
            pagingEnabled
            scrollEnabled={SessionState.switchModel}
            showsHorizontalScrollIndicator={false}
            keyExtractor={pageKey}
            renderItem={renderPage}
            getItemLayout={getItemLayout}
            initialScrollIndex={startPage < list.length ? startPage : 0}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={5}
            onScroll={onScroll}
            scrollEventThrottle={16}
            extraData={fontSize}
          />
        ) : null}
      </View>
      <PracticeBottomBar
        ref={bar}
        item={list[index]}
        index={index}
        total={list.length}
        switchModel={SessionState.switchModel}
        btnBottomClick={btnBottomClick}
      />
      <MoreMenu ref={menu} items={menuEntries} onSelect={onMenu} />
      <ImagePreview ref={preview} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pages: { flex: 1 },
});
