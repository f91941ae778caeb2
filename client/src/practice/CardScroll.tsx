// The vertical scroller of a question card.
import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { cachedStyle } from '../ui/cachedStyle';
import { CARD_BOTTOM, CARD_SIDE, type CardScrollHandle, type CardScrollProps } from './cardScrollProps';

export type { CardScrollHandle, CardScrollProps } from './cardScrollProps';

export const CardScroll = forwardRef<CardScrollHandle, CardScrollProps>(function CardScroll({ width, onMoved, children }, ref) {
  const scroller = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ scrollToTop: () => scroller.current?.scrollTo({ x: 0, y: 0, animated: false }) }), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => onMoved(e.nativeEvent.contentOffset.y !== 0), [onMoved]);
  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      style={cachedStyle({ width })}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: CARD_SIDE, paddingBottom: CARD_BOTTOM },
});
