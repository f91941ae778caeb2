// The learning-progress panel: days left to the exam, the share of the bank
// done, this week's and all questions and video minutes, and the group rank.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TiMuNumData } from '../../../protocol';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { figure, minutesText, percentText, progressFraction, rankView } from './desktopLogic';
import { RankRing, SettingsPicture } from './desktopPictures';
import { colors, fontSizes } from '../ui/theme';

export interface ProgressPanelProps {
  /** The last statistics reply; null until the first arrives. */
  stats: TiMuNumData | null;
  /** Opens the exam-date dialog. */
  onSettingsPress(): void;
  /** "加入小组,查看排名": to the group tab. */
  onJoinGroupPress(): void;
}

function Block({ title, left, right }: { title: string; left: string; right: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{title}</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.columnLabel}>本周</Text>
          <Text style={styles.columnValue}>{left}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.column}>
          <Text style={styles.columnLabel}>总共</Text>
          <Text style={styles.columnValue}>{right}</Text>
        </View>
      </View>
    </View>
  );
}

export function ProgressPanel({ stats, onSettingsPress, onJoinGroupPress }: ProgressPanelProps) {
  const s: Partial<TiMuNumData> = stats ?? {};
  const fraction = progressFraction(s.YiZuo, s.total);
  const percent = percentText(fraction);
  const rank = rankView(stats);
  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Text style={styles.topText}>剩余</Text>
        <Text style={styles.days}>{figure(s.shengDays)}</Text>
        <Text style={styles.topText}>天考试</Text>
        <Text style={[styles.topText, styles.progressLabel]}>学习进度</Text>
        <Text style={styles.percent}>{percent}</Text>
        <View
          style={styles.bar}
          accessibilityRole="progressbar"
          accessibilityLabel="学习进度"
          // The aria form: the web build drops accessibilityValue.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(Math.min(Math.max(fraction, 0), 1) * 100)}
        >
          <View style={[styles.fill, { width: `${Math.min(Math.max(fraction, 0), 1) * 100}%` }]} testID="progress-fill" />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="设置考试日期" onPress={onSettingsPress} style={styles.settings} hitSlop={10}>
          <SettingsPicture width={scaleSize(40)} height={scaleSize(38)} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.half}>
          <Block title="做题数" left={`${figure(s.weekNum)}题`} right={`${figure(s.YiZuo)}题`} />
          <Block title="观看视频时长" left={`${minutesText(s.duration)}分钟`} right={`${minutesText(s.lengths)}分钟`} />
        </View>
        <View style={[styles.half, styles.rankHalf]}>
          <View style={styles.ring}>
            <RankRing width={scaleSize(181)} height={scaleSize(134)} />
            <View style={styles.rankTextBox} pointerEvents="none">
              <Text style={styles.rankText} numberOfLines={1} adjustsFontSizeToFit>
                {rank.text}
              </Text>
            </View>
          </View>
          {rank.joinable ? (
            <Pressable accessibilityRole="button" accessibilityLabel={rank.caption} onPress={onJoinGroupPress} hitSlop={8}>
              <Text style={[styles.caption, styles.joinCaption]}>{rank.caption}</Text>
            </Pressable>
          ) : (
            <Text style={styles.caption}>{rank.caption}</Text>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, height: scaleSize(428) },
  top: {
    height: scaleSize(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
    borderBottomWidth: scaleLine(1),
    borderBottomColor: colors.wash,
  },
  topText: { fontSize: fontSizes.caption, color: colors.text },
  days: { fontSize: scaleSize(36), color: colors.accent, marginHorizontal: scaleSize(6), fontWeight: '600' },
  progressLabel: { marginLeft: scaleSize(36) },
  percent: { fontSize: fontSizes.caption, color: colors.accent, marginHorizontal: scaleSize(10), minWidth: scaleSize(64) },
  bar: { width: scaleSize(160), height: scaleSize(14), borderRadius: scaleSize(7), backgroundColor: colors.lineSoft, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent, borderRadius: scaleSize(7) },
  settings: { marginLeft: 'auto', paddingLeft: scaleSize(10) },
  body: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, justifyContent: 'space-evenly', paddingVertical: scaleSize(16) },
  rankHalf: { alignItems: 'center', justifyContent: 'center' },
  block: { paddingLeft: scaleSize(28) },
  blockTitle: { fontSize: fontSizes.body, color: colors.text, marginBottom: scaleSize(12) },
  columns: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center' },
  columnLabel: { fontSize: fontSizes.caption, color: colors.text },
  columnValue: { fontSize: scaleSize(22), color: colors.textMuted, marginTop: scaleSize(6) },
  divider: { width: scaleLine(1), height: scaleSize(56), backgroundColor: colors.divider },
  ring: { width: scaleSize(181), height: scaleSize(134) },
  rankTextBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(30) },
  rankText: { fontSize: scaleSize(84), color: colors.orange, fontWeight: '600' },
  caption: { fontSize: fontSizes.caption, color: colors.textSecondary, marginTop: scaleSize(14) },
  joinCaption: { color: colors.accent },
});
