// The daily task: done today over the day's target; a tap leads to practice.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RightArrow } from '../frame/icons';
import { scaleSize } from '../store/scaleSize';
import { TaskPicture } from './desktopPictures';
import { colors, fontSizes } from '../ui/theme';

export interface DailyTaskRowProps {
  /** "--" until the progress panel reports, then done today "/" target. */
  taskText: string;
  /** To the exercise tab. */
  onPress(): void;
}

export function DailyTaskRow({ taskText, onPress }: DailyTaskRowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="今日任务" onPress={onPress} style={styles.row}>
      <TaskPicture size={scaleSize(56)} />
      <Text style={styles.title}>今日任务</Text>
      <View style={styles.right}>
        <Text style={styles.text} numberOfLines={1}>
          今日需完成
          <Text style={styles.task}>{` ${taskText} `}</Text>题
        </Text>
        <RightArrow size={scaleSize(30)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    height: scaleSize(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
  },
  title: { fontSize: fontSizes.item, color: colors.text, marginLeft: scaleSize(16) },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  text: { fontSize: fontSizes.caption, color: colors.textSecondary, marginRight: scaleSize(14) },
  task: { color: colors.accent },
});
