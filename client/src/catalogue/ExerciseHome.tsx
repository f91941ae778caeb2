// The exercise tab: the entries into practice, the continue card, the
// statistics panel with its two arc gauges and the memory-curve chart.
import React, { Component, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useAppWindow } from '../platform/appWindow';
import type { ContinueRecord, StatisticsData } from '../../../protocol';
import type { FrameNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { useExerciseScroll } from '../frame/FrameContext';
import { useAction } from '../net/useAction';
import { scaleSize } from '../store/scaleSize';
import { toast } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { CURVE_RUN } from '../practice/run/runKinds';
import { continueRun, readContinueRecord } from './continueRun';
import { GAUGE_STROKE, gaugeGeometry } from './arcGauge';
import { STAGE_POSITIONS, accuracyPercent, daysFontUnits, emptyStageMessage, progressPercent, scrollRequest, stageCounts } from './exerciseHome';
import { colors, fontSizes } from '../ui/theme';

type Figures = Record<keyof StatisticsData, string>;

const NO_FIGURES: Figures = { Total: '--', yiZuo: '--', cuoTi: '--', weiJieJue: '--', shengDays: '--' };

/** Shows a fixed text instead of a gauge that failed to draw. */
class GaugeBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    // The text below is all the user needs; nothing to report.
  }
  render() {
    if (this.state.failed) return <Text style={styles.gaugeError}>此内容无法正确显示</Text>;
    return this.props.children;
  }
}

interface ArcGaugeProps {
  value: number | undefined;
  width: number;
  height: number;
  radius: number;
  upsideDown?: boolean;
  testID?: string;
}

export function ArcGauge(props: ArcGaugeProps) {
  return (
    <GaugeBoundary>
      <ArcGaugeDrawing {...props} />
    </GaugeBoundary>
  );
}

function ArcGaugeDrawing({ value, width, height, radius, upsideDown, testID }: ArcGaugeProps) {
  const g = useMemo(() => gaugeGeometry({ value, width, height, radius, unit: scaleSize }), [value, width, height, radius]);
  const flip = upsideDown ? { transform: [{ rotate: '180deg' }] } : null;
  return (
    <View style={[{ width, height }, flip]} testID={testID}>
      <Svg width={width} height={height}>
        <Path d={g.trackPath} stroke={colors.lineFaint} strokeWidth={GAUGE_STROKE} fill="none" />
        <Path d={g.arcPath} stroke={colors.accent} strokeWidth={GAUGE_STROKE} fill="none" strokeLinecap="round" />
      </Svg>
      <Text style={[styles.gaugeLabel, { left: g.label.left, top: g.label.top }, flip]}>{g.label.text}</Text>
    </View>
  );
}

function EntryIcon({ kind }: { kind: 'chapter' | 'exam' | 'wrong' }) {
  const size = scaleSize(60);
  const colour = { chapter: colors.accent, exam: colors.right, wrong: colors.wrong }[kind];
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Rect x={8} y={4} width={44} height={52} rx={6} fill={colour} />
      {kind === 'chapter' ? (
        <>
          <Line x1={16} y1={18} x2={44} y2={18} stroke={colors.white} strokeWidth={4} />
          <Line x1={16} y1={30} x2={44} y2={30} stroke={colors.white} strokeWidth={4} />
          <Line x1={16} y1={42} x2={34} y2={42} stroke={colors.white} strokeWidth={4} />
        </>
      ) : kind === 'exam' ? (
        <>
          <Circle cx={30} cy={30} r={13} stroke={colors.white} strokeWidth={4} fill="none" />
          <Line x1={30} y1={30} x2={30} y2={21} stroke={colors.white} strokeWidth={4} />
          <Line x1={30} y1={30} x2={37} y2={30} stroke={colors.white} strokeWidth={4} />
        </>
      ) : (
        <>
          <Line x1={19} y1={19} x2={41} y2={41} stroke={colors.white} strokeWidth={5} />
          <Line x1={41} y1={19} x2={19} y2={41} stroke={colors.white} strokeWidth={5} />
        </>
      )}
    </Svg>
  );
}

function ClockPicture() {
  return (
    <Svg width={scaleSize(301)} height={scaleSize(298)} viewBox="0 0 301 298">
      <Circle cx={150.5} cy={149} r={140} fill={colors.accent} />
      <Circle cx={150.5} cy={149} r={124} fill="none" stroke={colors.white} strokeOpacity={0.5} strokeWidth={4} />
      <Rect x={140} y={20} width={21} height={14} rx={3} fill={colors.white} fillOpacity={0.8} />
    </Svg>
  );
}

function CurveChart({ width, height }: { width: number; height: number }) {
  // The forgetting curve behind the stage buttons, drawn through their centres.
  const pts = STAGE_POSITIONS.map((p) => ({ x: scaleSize(p.left + 21), y: scaleSize(p.top + 21) }));
  const x0 = scaleSize(60);
  const y0 = scaleSize(60);
  const bottom = scaleSize(450);
  const d = `M ${x0} ${y0 + scaleSize(40)} Q ${pts[0]!.x - scaleSize(30)} ${pts[0]!.y - scaleSize(80)} ${pts[0]!.x} ${pts[0]!.y} T ${pts[1]!.x} ${pts[1]!.y} Q ${
    (pts[1]!.x + pts[2]!.x) / 2
  } ${pts[2]!.y} ${pts[2]!.x} ${pts[2]!.y} L ${pts[3]!.x} ${pts[3]!.y} L ${width - scaleSize(40)} ${pts[3]!.y + scaleSize(4)}`;
  return (
    <Svg width={width} height={height}>
      <Line x1={x0} y1={y0} x2={x0} y2={bottom} stroke={colors.border} strokeWidth={2} />
      <Line x1={x0} y1={bottom} x2={width - scaleSize(30)} y2={bottom} stroke={colors.border} strokeWidth={2} />
      <Path d={d} stroke={colors.accent} strokeWidth={3} fill="none" />
    </Svg>
  );
}

function StageButton({ stage, count, onPress }: { stage: number; count: number; onPress(): void }) {
  const size = scaleSize(42);
  const pos = STAGE_POSITIONS[stage - 1]!;
  const due = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`记忆曲线第${stage}阶段`}
      accessibilityState={{ checked: due }}
      testID={`stage-${stage}${due ? '-due' : ''}`}
      onPress={onPress}
      style={[styles.stage, { left: scaleSize(pos.left), top: scaleSize(pos.top), width: size, height: size }]}
    >
      <Svg width={size} height={size} viewBox="0 0 42 42">
        <Circle cx={21} cy={21} r={18} fill={due ? colors.wrong : colors.white} stroke={due ? colors.white : colors.accent} strokeWidth={4} />
      </Svg>
    </Pressable>
  );
}

export function ExerciseHome() {
  const navigation = useNavigation<FrameNavigation>();
  const { width } = useAppWindow();
  const scroll = useRef<ScrollView>(null);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [accuracy, setAccuracy] = useState<number | undefined>(undefined);
  const [stages, setStages] = useState<number[]>([0, 0, 0, 0]);
  const [continued, setContinued] = useState<Pick<ContinueRecord, 'name' | 'model'> | null>(null);
  // Each load of the continue card has its number; a read is used only while its
  // load is the latest, so a slow one from an earlier focus never overwrites a newer one.
  const latestLoad = useRef(0);

  useExerciseScroll((offset) => scrollRequest(scroll.current, offset));
  useEffect(
    () => () => {
      // Leaving for good: no read is used any more.
      latestLoad.current = -1;
    },
    [],
  );

  // Both reload on every focus; a refused or failed one leaves what was shown.
  const courseFields = () => ({ KeChengId: SessionState.selectData?.id, userName: SessionState.username });
  const { run: loadStages } = useAction('GetEbbinghaus', courseFields, { when: 'demand', onData: (data) => setStages(stageCounts(data)) });
  const { run: loadStatistics } = useAction('GetStatistics', courseFields, {
    when: 'demand',
    onData: (d) => {
      if (!d) return;
      setFigures({
        Total: String(d.Total),
        yiZuo: String(d.yiZuo),
        cuoTi: String(d.cuoTi),
        weiJieJue: String(d.weiJieJue),
        shengDays: String(d.shengDays),
      });
      setProgress(progressPercent(d.Total, d.yiZuo));
      setAccuracy(accuracyPercent(d.yiZuo, d.cuoTi));
    },
  });

  useFocusEffect(
    useCallback(() => {
      const load = ++latestLoad.current;
      readContinueRecord().then(
        (record) => {
          if (load === latestLoad.current) setContinued(record);
        },
        () => {
          // An unreadable record leaves the card as it was.
        },
      );
      loadStages();
      loadStatistics();
    }, [loadStages, loadStatistics]),
  );

  const openStage = (stage: number) => {
    if ((stages[stage - 1] ?? 0) > 0) navigation.navigate('DoSelectModel', { type: CURVE_RUN, Stage: stage });
    else toast(emptyStageMessage(stage), 0.8);
  };

  const openContinue = () => {
    if (continued) continueRun(navigation, continued);
  };

  const gaugeHeight = scaleSize(260);
  const radius = scaleSize(200);
  const daysSize = scaleSize(daysFontUnits(figures.shengDays));

  return (
    <View style={styles.page}>
      <TitleBar title="做题" />
      <ScrollView ref={scroll} style={styles.scroll}>
        <View style={styles.entries}>
          {(
            [
              ['章节练习', 'chapter', () => navigation.navigate('Tree')],
              ['模拟考试', 'exam', () => navigation.navigate('PaperList')],
              ['错题强化', 'wrong', () => navigation.navigate('CuotiHome', { index: 0 })],
            ] as const
          ).map(([label, kind, go]) => (
            <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={go} style={styles.entry}>
              <EntryIcon kind={kind} />
              <Text style={styles.entryText}>{label}</Text>
            </Pressable>
          ))}
        </View>

        {continued ? (
          <Pressable accessibilityRole="button" accessibilityLabel="继续上次学习" onPress={openContinue} style={styles.card}>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>继续上次学习</Text>
              <Text style={styles.cardName} numberOfLines={1}>
                {continued.name}
              </Text>
            </View>
            <Text style={styles.cardArrow}>›</Text>
          </Pressable>
        ) : null}

        <View style={styles.stats}>
          <View style={styles.gaugeTop}>
            <ArcGauge value={progress} width={width} height={gaugeHeight} radius={radius} testID="progress-gauge" />
          </View>
          <View style={[styles.gaugeBottom, { top: scaleSize(235) }]}>
            <ArcGauge value={accuracy} width={width} height={gaugeHeight} radius={radius} upsideDown testID="accuracy-gauge" />
          </View>
          <View style={styles.clockRow} pointerEvents="box-none">
            <Text style={styles.gaugeName}>学习进度</Text>
            <View style={styles.clock}>
              <ClockPicture />
              <Text style={[styles.days, { fontSize: daysSize }]} testID="shengDays">
                {figures.shengDays}
              </Text>
            </View>
            <Text style={styles.gaugeName}>正确率</Text>
          </View>
          <View style={styles.cells}>
            <View style={styles.cell}>
              <Text style={[styles.cellNumber, { color: colors.figureDone }]}>{figures.yiZuo}</Text>
              <Text style={styles.cellCaption}>做题数量</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="错题数量" style={styles.cell} onPress={() => navigation.navigate('CuotiHome', { index: 0 })}>
              <Text style={[styles.cellNumber, { color: colors.figureWrong }]}>{figures.cuoTi}</Text>
              <Text style={styles.cellCaption}>错题数量</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="未解决数量" style={styles.cell} onPress={() => navigation.navigate('CuotiHome', { index: 1 })}>
              <Text style={[styles.cellNumber, { color: colors.figureMemorise }]}>{figures.weiJieJue}</Text>
              <Text style={styles.cellCaption}>未解决数量</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.memory} testID="memory-curve">
          <CurveChart width={width} height={scaleSize(500)} />
          {[1, 2, 3, 4].map((stage) => (
            <StageButton key={stage} stage={stage} count={stages[stage - 1] ?? 0} onPress={() => openStage(stage)} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1, backgroundColor: colors.page },
  entries: { height: scaleSize(220), backgroundColor: colors.white, flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: fontSizes.body, color: colors.text, marginTop: scaleSize(16) },
  card: {
    height: scaleSize(136),
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(20),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    borderRadius: scaleSize(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
  },
  cardText: { flex: 1 },
  cardTitle: { fontSize: fontSizes.large, color: colors.text },
  cardName: { fontSize: fontSizes.caption, color: colors.exam, marginTop: scaleSize(10) },
  cardArrow: { fontSize: scaleSize(50), color: colors.textFaint },
  stats: { height: scaleSize(586), backgroundColor: colors.white, marginTop: scaleSize(20), overflow: 'hidden' },
  gaugeTop: { position: 'absolute', left: 0, top: 0 },
  gaugeBottom: { position: 'absolute', left: 0 },
  gaugeLabel: { position: 'absolute', color: colors.accent, fontSize: fontSizes.large },
  gaugeError: { color: colors.failure, textAlign: 'center', padding: scaleSize(20) },
  clockRow: {
    position: 'absolute',
    top: scaleSize(96),
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  gaugeName: { fontSize: fontSizes.caption, color: colors.textSecondary },
  clock: { width: scaleSize(301), height: scaleSize(298), alignItems: 'center', justifyContent: 'center' },
  days: { position: 'absolute', color: colors.white, fontWeight: 'bold' },
  cells: { position: 'absolute', left: 0, right: 0, bottom: scaleSize(20), flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  cellNumber: { fontSize: scaleSize(40) },
  cellCaption: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: scaleSize(6) },
  memory: { height: scaleSize(530), marginTop: scaleSize(28), backgroundColor: colors.white },
  stage: { position: 'absolute' },
});
