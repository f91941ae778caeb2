// The bar under the pages: paging buttons (when swiping is locked), the
// memorise and favourite toggles, and the answer-sheet button with the
// position in the run. The toggles flip the question's mark before the code
// goes to the practice screen.
import React, { forwardRef, memo, startTransition, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { scaleSize } from '../store/scaleSize';
import { afterNextFrame } from '../ui/afterFrame';
import { BarBox } from './BarBox';
import { BarButton } from './BarButton';
import { Bulb, Grid, Star } from './barIcons';
import { BAR_DONGLE, BAR_FAVORITE, BAR_NEXT, BAR_PREVIOUS, BAR_SHEET, toggledDongle, toggledFavorite } from './run/runRules';
import type { RunState, RunStore } from './run/runStore';

export interface PracticeBottomBarHandle {
  change(item: ClientQuestionItem | undefined, index: number): void;
  changeFlag(flag: boolean): void;
}

export interface PracticeBottomBarProps {
  item?: ClientQuestionItem;
  index: number;
  total: number;
  /** True: pages change by swiping, so no paging buttons. */
  switchModel: boolean;
  btnBottomClick: (code: number) => void;
}

interface BarLayoutProps {
  item?: ClientQuestionItem;
  index: number;
  total: number;
  answered: boolean;
  switchModel: boolean;
  press: (code: number) => void;
}

function BarLayout({ item, index, total, answered, switchModel, press }: BarLayoutProps) {
  const memorising = Number(item?.dongle) === 1;
  const favourite = Number(item?.Favorite) === 1;
  const position = `${index + 1}/${total}`;
  const paging = !switchModel;
  // Stable handlers and pictures: paging redraws the answer-sheet button's
  // caption, not every button of the bar.
  const on = useMemo(
    () => ({
      previous: () => press(BAR_PREVIOUS),
      dongle: () => press(BAR_DONGLE),
      favourite: () => press(BAR_FAVORITE),
      sheet: () => press(BAR_SHEET),
      next: () => press(BAR_NEXT),
    }),
    [press],
  );
  const bulb = useCallback((s: number) => <Bulb size={s} on={memorising} />, [memorising]);
  const star = useCallback((s: number) => <Star size={s} on={favourite} />, [favourite]);
  const grid = useCallback((s: number) => <Grid size={answered ? s : s * 0.7} />, [answered]);

  return (
    <BarBox style={styles.bar} height={BAR_HEIGHT}>
      {paging ? <BarButton label="上一题" onPress={on.previous} /> : null}
      <BarButton label={memorising ? '取消记忆' : '需要记忆'} icon={bulb} onPress={on.dongle} hidden={!answered} />
      <BarButton label={favourite ? '取消收藏' : '收藏'} icon={star} onPress={on.favourite} />
      <BarButton label={position} accessibilityLabel={`答题卡 ${position}`} inline={!answered} icon={grid} onPress={on.sheet} />
      {paging ? <BarButton label="下一题" onPress={on.next} /> : null}
    </BarBox>
  );
}

// The run's bar puts every change into a new question object, so an unchanged
// layout can be skipped; the bar on its own marks its question in place and
// always draws.
const RunBarLayout = memo(BarLayout);

/** The bar on its own: shown what it is given and told (`change`, `changeFlag`). */
export const PracticeBottomBar = forwardRef<PracticeBottomBarHandle, PracticeBottomBarProps>(function PracticeBottomBar(
  { item: initialItem, index: initialIndex, total, switchModel, btnBottomClick },
  ref,
) {
  const [state, setState] = useState<{ item?: ClientQuestionItem; index: number; answered: boolean }>(() => ({
    item: initialItem,
    index: initialIndex,
    answered: initialItem?.showDaYi === true,
  }));
  // Marks are read from the question on every redraw; a toggle redraws through this.
  const [, redraw] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      change(item, index) {
        setState({ item, index, answered: item?.showDaYi === true });
      },
      changeFlag(flag) {
        setState((s) => ({ ...s, answered: flag }));
      },
    }),
    [],
  );

  const { item, index, answered } = state;
  const press = (code: number) => {
    if (!item) return;
    if (code === BAR_DONGLE) item.dongle = toggledDongle(item.dongle);
    if (code === BAR_FAVORITE) item.Favorite = toggledFavorite(item.Favorite);
    redraw((n) => n + 1);
    btnBottomClick(code);
  };

  return <BarLayout item={item} index={index} total={total} answered={answered} switchModel={switchModel} press={press} />;
});

export interface RunBottomBarProps {
  store: RunStore;
  switchModel: boolean;
  btnBottomClick: (code: number) => void;
}

/**
 * What the run's bar draws of the run's state. A page change redraws the bar
 * after its page. A page that the pager shows at once is drawn alone in the
 * tap's frame and the bar follows in the frame after, as it does after a
 * swipe, so the tap's frame is short. Any other page change waits for its
 * page: paging on a phone scrolls the page into view after the tap, and a far
 * jump in the browser first gives the page a slot, so the bar redraws in a
 * transition, with the pager's own, and never names a question over the page
 * before it. A new run, an answer or a toggle is drawn at once.
 */
export function useBarState(live: RunState): RunState {
  const drawn = useRef(live);
  // The state a waiting page change has caught up with.
  const [caught, catchUp] = useState<RunState | null>(null);
  const last = drawn.current;
  const waits = live !== caught && live.items === last.items && live.index !== last.index;
  const shown = waits ? last : live;
  useLayoutEffect(() => {
    drawn.current = shown;
    if (!waits) return undefined;
    if (live.onScreen) return afterNextFrame(() => catchUp(live));
    startTransition(() => catchUp(live));
    return undefined;
  });
  return shown;
}

/**
 * The bar of a run: it reads the page shown, its question and the layout from
 * the run's store, so only the bar redraws when they change (`useBarState`
 * says when a page change is drawn). A toggle acts on the page shown at the
 * tap: it puts the question with its flipped mark into the store before the
 * code goes on.
 */
export function RunBottomBar({ store, switchModel, btnBottomClick }: RunBottomBarProps) {
  const { items, index, answered } = useBarState(useSyncExternalStore(store.subscribe, store.get));
  const item = items[index];
  const total = items.length;
  // One handler for the life of the bar.
  const click = useRef(btnBottomClick);
  click.current = btnBottomClick;
  const press = useCallback(
    (code: number) => {
      const { index: at, items } = store.get();
      const current = items[at];
      if (!current) return;
      if (code === BAR_DONGLE) store.update(at, { dongle: toggledDongle(current.dongle) });
      if (code === BAR_FAVORITE) store.update(at, { Favorite: toggledFavorite(current.Favorite) });
      click.current(code);
    },
    [store, click],
  );
  return <RunBarLayout item={item} index={index} total={total} answered={answered} switchModel={switchModel} press={press} />;
}

const BAR_HEIGHT = scaleSize(98);

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d7d7d7',
  },
});
