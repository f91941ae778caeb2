// "答题卡": every question of the run as a numbered cell, by answer-type
// section, coloured by its state. Rows have fixed heights so the list can be
// virtualised and can jump anywhere (a run may hold 1,980 questions).
import React, { forwardRef, memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem, TypeSection } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { scaleSize } from '../store/scaleSize';
import { TitleBar, ACCENT_BLUE } from '../ui/TitleBar';
import { cellColours } from './run/runData';

export const CELLS_PER_ROW = 6;
const HEADER_HEIGHT = scaleSize(70);

export interface AnswerSheetHandle {
  pushData(sections: TypeSection[]): void;
  changeData(item: ClientQuestionItem, index: number): void;
}

export interface AnswerSheetProps {
  go: (hao: number) => void;
  onBack: () => void;
  initialSections?: TypeSection[];
}

type Row = { kind: 'header'; key: string; title: string } | { kind: 'cells'; key: string; items: ClientQuestionItem[] };

function rowsOf(sections: TypeSection[]): { rows: Row[]; rowOfHao: Map<number, number> } {
  const rows: Row[] = [];
  const rowOfHao = new Map<number, number>();
  sections.forEach((s, si) => {
    rows.push({ kind: 'header', key: `h${si}`, title: s.title });
    for (let i = 0; i < s.data.length; i += CELLS_PER_ROW) {
      const items = s.data.slice(i, i + CELLS_PER_ROW);
      for (const it of items) rowOfHao.set(it.hao ?? -1, rows.length);
      rows.push({ kind: 'cells', key: `c${si}_${i}`, items });
    }
  });
  return { rows, rowOfHao };
}

const Cells = memo(function Cells({ items, size, gap, go, model }: { items: ClientQuestionItem[]; size: number; gap: number; go: (hao: number) => void; model: number; version: number }) {
  return (
    <View style={[styles.cellRow, { height: size + gap }]}>
      {items.map((it) => {
        const c = cellColours(it, model);
        const n = (it.hao ?? 0) + 1;
        return (
          <Pressable
            key={it.hao}
            accessibilityRole="button"
            accessibilityLabel={`第${n}题`}
            onPress={() => go(it.hao ?? 0)}
            style={[styles.cell, { width: size, height: size, marginHorizontal: gap / 2, backgroundColor: c.background, borderColor: c.border }]}
          >
            <Text style={[styles.cellText, { color: c.text }]}>{n}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

export const AnswerSheet = forwardRef<AnswerSheetHandle, AnswerSheetProps>(function AnswerSheet({ go, onBack, initialSections }, ref) {
  const { width } = useAppWindow();
  const size = width / CELLS_PER_ROW - scaleSize(30);
  const gap = width / CELLS_PER_ROW - size;
  const rowHeight = size + gap;
  const sectionsRef = useRef<TypeSection[]>(initialSections ?? []);
  const [layout, setLayout] = useState(() => rowsOf(sectionsRef.current));
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  // Per-row redraw counters: a recoloured cell redraws its row only.
  const versions = useRef(new Map<number, number>());
  const [tick, setTick] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      pushData(sections) {
        sectionsRef.current = sections;
        versions.current.clear();
        const next = rowsOf(sections);
        layoutRef.current = next;
        setLayout(next);
      },
      changeData(item, index) {
        // Put the question at run position `index` into its section.
        let left = index;
        for (const s of sectionsRef.current) {
          if (left < s.data.length) {
            s.data[left] = item;
            break;
          }
          left -= s.data.length;
        }
        const l = layoutRef.current;
        const row = l.rowOfHao.get(index);
        if (row !== undefined) {
          const r = l.rows[row];
          if (r && r.kind === 'cells') {
            const at = r.items.findIndex((x) => x.hao === index);
            if (at >= 0) r.items[at] = item;
          }
          versions.current.set(row, (versions.current.get(row) ?? 0) + 1);
        }
        setTick((t) => t + 1);
      },
    }),
    [],
  );

  const offsets = React.useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const r of layout.rows) {
      out.push(y);
      y += r.kind === 'header' ? HEADER_HEIGHT : rowHeight;
    }
    return out;
  }, [layout, rowHeight]);

  const getItemLayout = useCallback(
    (_: ArrayLike<Row> | null | undefined, i: number) => ({
      length: layout.rows[i]?.kind === 'header' ? HEADER_HEIGHT : rowHeight,
      offset: offsets[i] ?? 0,
      index: i,
    }),
    [layout, offsets, rowHeight],
  );

  const model = SessionState.model;
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) =>
      item.kind === 'header' ? (
        <View style={styles.header}>
          <Text style={styles.headerText}>{`【${item.title}】`}</Text>
        </View>
      ) : (
        <Cells items={item.items} size={size} gap={gap} go={go} model={model} version={versions.current.get(index) ?? 0} />
      ),
    [size, gap, go, model],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="答题卡" backgroundColor={ACCENT_BLUE} hideLeft={false} onLeftPress={onBack} />
      <FlatList
        data={layout.rows}
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={tick}
        initialNumToRender={16}
        windowSize={5}
        maxToRenderPerBatch={16}
        removeClippedSubviews
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: scaleSize(20) },
  headerText: { color: '#333333', fontSize: scaleSize(30) },
  cellRow: { flexDirection: 'row', alignItems: 'center' },
  cell: { borderWidth: 1, borderRadius: scaleSize(8), alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: scaleSize(30) },
});
