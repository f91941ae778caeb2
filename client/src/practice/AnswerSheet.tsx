// "答题卡": every question of the run as a numbered cell, by answer-type
// section, coloured by its state. Rows have fixed heights so the list can be
// virtualised and can jump anywhere (a run may hold 1,980 questions); each
// cell listens to its own question, so a recoloured question redraws its cell.
import React, { forwardRef, memo, useCallback, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem, TypeSection } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { scaleSize } from '../store/scaleSize';
import { TitleBar, ACCENT_BLUE } from '../ui/TitleBar';
import { cellColours, putInSections } from './run/runData';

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

type Row = { kind: 'header'; key: string; title: string } | { kind: 'cells'; key: string; positions: number[] };

function rowsOf(sections: TypeSection[]): Row[] {
  const rows: Row[] = [];
  let position = 0;
  sections.forEach((s, si) => {
    rows.push({ kind: 'header', key: `h${si}`, title: s.title });
    for (let i = 0; i < s.data.length; i += CELLS_PER_ROW) {
      const n = Math.min(CELLS_PER_ROW, s.data.length - i);
      rows.push({ kind: 'cells', key: `c${si}_${i}`, positions: Array.from({ length: n }, (_, j) => position + i + j) });
    }
    position += s.data.length;
  });
  return rows;
}

/**
 * The question each cell shows, by run position. A cell listens to its own
 * position only, so recolouring one question redraws one cell.
 */
function createCells() {
  let items: ClientQuestionItem[] = [];
  // What a cell reads: the question and how often it was given, so the same object given again still redraws.
  const version = new Map<number, number>();
  let generation = 0;
  const listeners = new Map<number, Set<() => void>>();
  return {
    get: (position: number) => items[position],
    version: (position: number) => `${generation}:${version.get(position) ?? 0}`,
    reset(sections: TypeSection[]) {
      items = sections.flatMap((s) => s.data);
      version.clear();
      generation++;
      for (const set of [...listeners.values()]) for (const l of [...set]) l();
    },
    // Always tells the cell: a question changed in place is recoloured too.
    set(position: number, item: ClientQuestionItem) {
      items[position] = item;
      version.set(position, (version.get(position) ?? 0) + 1);
      for (const l of [...(listeners.get(position) ?? [])]) l();
    },
    subscribe(position: number, listener: () => void) {
      let set = listeners.get(position);
      if (!set) listeners.set(position, (set = new Set()));
      set.add(listener);
      return () => {
        set!.delete(listener);
        if (set!.size === 0) listeners.delete(position);
      };
    },
  };
}

type Cells = ReturnType<typeof createCells>;

const Cell = memo(function Cell({ cells, position, size, gap, go, model }: { cells: Cells; position: number; size: number; gap: number; go: (hao: number) => void; model: number }) {
  const subscribe = useCallback((l: () => void) => cells.subscribe(position, l), [cells, position]);
  useSyncExternalStore(subscribe, () => cells.version(position));
  const it = cells.get(position);
  if (!it) return null;
  const c = cellColours(it, model);
  const hao = it.hao ?? position;
  const n = hao + 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`第${n}题`}
      onPress={() => go(hao)}
      style={[styles.cell, { width: size, height: size, marginHorizontal: gap / 2, backgroundColor: c.background, borderColor: c.border }]}
    >
      <Text style={[styles.cellText, { color: c.text }]}>{n}</Text>
    </Pressable>
  );
});

const CellRow = memo(function CellRow({ cells, positions, size, gap, go, model }: { cells: Cells; positions: number[]; size: number; gap: number; go: (hao: number) => void; model: number }) {
  return (
    <View style={[styles.cellRow, { height: size + gap }]}>
      {positions.map((p) => (
        <Cell key={p} cells={cells} position={p} size={size} gap={gap} go={go} model={model} />
      ))}
    </View>
  );
});

export const AnswerSheet = forwardRef<AnswerSheetHandle, AnswerSheetProps>(function AnswerSheet({ go, onBack, initialSections }, ref) {
  const { width } = useAppWindow();
  const size = width / CELLS_PER_ROW - scaleSize(30);
  const gap = width / CELLS_PER_ROW - size;
  const rowHeight = size + gap;
  const sectionsRef = useRef<TypeSection[]>(initialSections ?? []);
  const [cells] = useState(() => {
    const c = createCells();
    c.reset(sectionsRef.current);
    return c;
  });
  const [rows, setRows] = useState(() => rowsOf(sectionsRef.current));

  useImperativeHandle(
    ref,
    () => ({
      pushData(sections) {
        sectionsRef.current = sections;
        cells.reset(sections);
        setRows(rowsOf(sections));
      },
      changeData(item, index) {
        putInSections(sectionsRef.current, index, item);
        cells.set(index, item);
      },
    }),
    [cells],
  );

  const offsets = React.useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const r of rows) {
      out.push(y);
      y += r.kind === 'header' ? HEADER_HEIGHT : rowHeight;
    }
    return out;
  }, [rows, rowHeight]);

  const getItemLayout = useCallback(
    (_: ArrayLike<Row> | null | undefined, i: number) => ({
      length: rows[i]?.kind === 'header' ? HEADER_HEIGHT : rowHeight,
      offset: offsets[i] ?? 0,
      index: i,
    }),
    [rows, offsets, rowHeight],
  );

  const model = SessionState.model;
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'header' ? (
        <View style={styles.header}>
          <Text style={styles.headerText}>{`【${item.title}】`}</Text>
        </View>
      ) : (
        <CellRow cells={cells} positions={item.positions} size={size} gap={gap} go={go} model={model} />
      ),
    [cells, size, gap, go, model],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="答题卡" backgroundColor={ACCENT_BLUE} hideLeft={false} onLeftPress={onBack} />
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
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
