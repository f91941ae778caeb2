// Swipeable top tabs over pages, shared by the paper list and the
// wrong-question lists: a white bar of labels (the active one and its
// underline in blue) over a horizontally paging view. On the web the current
// page is worked out while scrolling, since momentum events never fire there.
import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from '../ui/theme';


export interface PaperTabsProps {
  labels: readonly string[];
  /** The page shown first. */
  initialIndex?: number;
  renderPage: (index: number) => ReactNode;
}

export function PaperTabs({ labels, initialIndex = 0, renderPage }: PaperTabsProps) {
  const first = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), labels.length - 1);
  const [index, setIndex] = useState(first);
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const placed = useRef(false);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);

  // Start on the first page, without animation, once the pages are laid out at
  // the known width: scrolling any earlier is clamped to a shorter content and
  // would leave the first tab's page in view under the chosen tab.
  const onContentSizeChange = useCallback(
    (contentWidth: number) => {
      if (placed.current || width <= 0 || contentWidth < (first + 1) * width - 1) return;
      placed.current = true;
      if (first > 0) scroller.current?.scrollTo({ x: first * width, animated: false });
    },
    [first, width],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      if (page >= 0 && page < labels.length) setIndex(page);
    },
    [width, labels.length],
  );

  const go = (i: number) => {
    setIndex(i);
    scroller.current?.scrollTo({ x: i * width, animated: true });
  };

  return (
    <View style={styles.fill}>
      <View style={styles.bar} accessibilityRole="tablist">
        {labels.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            onPress={() => go(i)}
            style={styles.tab}
          >
            <Text style={[styles.label, i === index ? styles.activeLabel : null]}>{label}</Text>
            <View style={[styles.underline, i === index ? styles.activeUnderline : null]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          // A page may hold nothing focusable (an empty list): the pager itself takes the keyboard's focus to scroll.
          focusable
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          style={styles.fill}
        >
          {labels.map((label, i) => (
            <View key={label} style={{ width: width || undefined, flex: width ? undefined : 1 }} accessibilityLabel={`${label}页`}>
              {renderPage(i)}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: colors.textSecondary },
  activeLabel: { color: colors.tabActive },
  underline: { position: 'absolute', bottom: 0, left: '20%', right: '20%', height: 2, backgroundColor: 'transparent' },
  activeUnderline: { backgroundColor: colors.tabActive },
});
