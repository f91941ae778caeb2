// The practice run's horizontal pager: one page per question, a page wide.
// Metro and jest pick RunPager.web.tsx in the browser; on the phone it is the
// list view, which draws the pages near the one shown and drops the rest.
import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';

export interface RunPagerProps {
  pages: readonly ClientQuestionItem[];
  /** The width of one page. */
  width: number;
  /** The page shown first. */
  startPage: number;
  /** Whether a swipe pages. */
  scrollEnabled: boolean;
  /** One page's content; it draws its question from the run itself. */
  renderPage: (index: number) => React.ReactElement;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A change draws every page again (the font size). */
  extraData?: unknown;
}

export interface RunPagerHandle {
  /**
   * Shows one page without animation; true when that page is on screen once
   * this returns (it was drawn already), false when it comes in a later frame.
   */
  scrollToIndex(index: number): boolean;
}

const pageKey = (q: ClientQuestionItem, i: number) => `${q.id}-${i}`;

export const RunPager = forwardRef<RunPagerHandle, RunPagerProps>(function RunPager(
  { pages, width, startPage, scrollEnabled, renderPage, onScroll, extraData },
  ref,
) {
  const list = useRef<FlatList<ClientQuestionItem>>(null);
  // The list scrolls natively, after the tap: the page is never on screen at once.
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index) {
        list.current?.scrollToIndex({ index, animated: false });
        return false;
      },
    }),
    [],
  );
  const renderItem = useCallback(({ index }: { index: number }) => renderPage(index), [renderPage]);
  const getItemLayout = useCallback((_: ArrayLike<ClientQuestionItem> | null | undefined, i: number) => ({ length: width, offset: width * i, index: i }), [width]);
  return (
    <FlatList
      ref={list}
      testID="question-pager"
      data={pages}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      keyExtractor={pageKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={startPage < pages.length ? startPage : 0}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      extraData={extraData}
    />
  );
});
