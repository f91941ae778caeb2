// The region picker: the cities under sticky letter headers, and a letter index
// at the right edge that scrolls to a letter's section as the finger crosses it.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { letterTouch, sectionedLayout, type IndexGeometry } from './letterIndex';
import { loadRegionTable, type RegionCity } from './regionSource';
import { colors } from '../ui/theme';

// Whole units: the list is told where each row lies (getItemLayout), and a browser
// lays fractional heights out on its own grid, so over hundreds of rows the real
// rows would drift away from the offsets the index scrolls to.
export const HEADER_HEIGHT = Math.round(scaleSize(24));
export const ROW_HEIGHT = Math.round(scaleSize(50));
const INDEX_WIDTH = scaleSize(15);
const INDEX_MARGIN = scaleSize(50);

interface CitySection {
  title: string;
  data: RegionCity[];
}

export function City() {
  const navigation = useNavigation<StackNavigation<'City'>>();
  const { callback } = useRoute<ScreenRoute<'City'>>().params;
  const [sections, setSections] = useState<CitySection[] | null>(null);
  const [touching, setTouching] = useState(false);
  const [shown, setShown] = useState<string | null>(null);
  const list = useRef<SectionList<RegionCity, CitySection>>(null);
  const firstCell = useRef<View>(null);
  const geometry = useRef<IndexGeometry | null>(null);
  const touch = useRef(letterTouch()).current;

  useEffect(() => {
    let live = true;
    void loadRegionTable().then((table) => {
      if (!live) return;
      setSections(table.map((s) => ({ title: s.title, data: s.city.map((c, key) => ({ ...c, key })) })));
    });
    return () => {
      live = false;
    };
  }, []);

  const layout = useMemo(() => sectionedLayout((sections ?? []).map((s) => s.data.length), HEADER_HEIGHT, ROW_HEIGHT), [sections]);

  if (sections == null) return <View style={styles.blank} />;

  const pick = (city: RegionCity) => {
    callback(city.provcn, city.city_parent);
    navigation.goBack();
  };

  // Measured once, when the index first appears.
  const measureIndex = () => {
    if (geometry.current) return;
    firstCell.current?.measure((_x, _y, _w, height, _pageX, pageY) => {
      if (height > 0) geometry.current = { top: pageY, cellHeight: height, count: sections.length };
    });
  };

  const follow = (event: GestureResponderEvent) => {
    if (!geometry.current) return;
    const index = touch.move(event.nativeEvent.pageY, geometry.current);
    if (index == null) return;
    list.current?.scrollToLocation({ sectionIndex: index, itemIndex: 0, viewOffset: 0, animated: false });
    setShown(sections[index]!.title);
  };

  const start = (event: GestureResponderEvent) => {
    setTouching(true);
    follow(event);
  };

  const end = () => {
    touch.release();
    setTouching(false);
    setShown(null);
  };

  return (
    <View style={styles.page}>
      <TitleBar title="选择地区" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.body}>
        <SectionList
          ref={list}
          sections={sections}
          keyExtractor={(item) => String(item.city_id)}
          stickySectionHeadersEnabled
          getItemLayout={(_data, index) => layout(index)}
          initialNumToRender={20}
          renderSectionHeader={({ section }) => (
            <View style={styles.header}>
              <Text style={styles.headerText}>{section.title}</Text>
            </View>
          )}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.city_child} ${item.city_parent} ${item.provcn}`}
              onPress={() => pick(item)}
              style={styles.row}
            >
              <Text style={styles.cityText} numberOfLines={1}>
                {item.city_child}
              </Text>
              <Text style={styles.greyText} numberOfLines={1}>
                {item.city_parent}
              </Text>
              <Text style={styles.greyText} numberOfLines={1}>
                {item.provcn}
              </Text>
            </Pressable>
          )}
        />
        <View
          testID="letterIndex"
          accessibilityLabel="字母索引"
          style={[styles.index, touching && styles.indexTouched]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={start}
          onResponderMove={follow}
          onResponderRelease={end}
          onResponderTerminate={end}
        >
          {sections.map((s, i) => (
            <View key={s.title} ref={i === 0 ? firstCell : undefined} onLayout={i === 0 ? measureIndex : undefined} style={styles.cell} pointerEvents="none">
              <Text style={styles.cellText}>{s.title}</Text>
            </View>
          ))}
        </View>
      </View>
      {shown != null ? (
        <View style={styles.squareLayer} pointerEvents="none">
          <View style={styles.square} accessibilityLabel={`当前字母 ${shown}`}>
            <Text style={styles.squareText}>{shown}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingLeft: scaleSize(30), backgroundColor: colors.wash },
  headerText: { fontSize: scaleSize(20), color: colors.textSecondary },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(30),
    paddingRight: INDEX_WIDTH + scaleSize(20),
    backgroundColor: colors.white,
  },
  cityText: { fontSize: scaleSize(28), color: colors.text, marginRight: scaleSize(20) },
  greyText: { fontSize: scaleSize(22), color: colors.textMuted, marginRight: scaleSize(16) },
  index: {
    position: 'absolute',
    right: 0,
    top: INDEX_MARGIN,
    bottom: INDEX_MARGIN,
    width: INDEX_WIDTH,
    alignItems: 'center',
  },
  indexTouched: { backgroundColor: colors.indexPressed },
  cell: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: scaleSize(20), color: colors.accent },
  squareLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  square: { width: scaleSize(80), height: scaleSize(80), borderRadius: scaleSize(8), backgroundColor: colors.textMuted, alignItems: 'center', justifyContent: 'center' },
  squareText: { fontSize: scaleSize(50), color: colors.white },
});
