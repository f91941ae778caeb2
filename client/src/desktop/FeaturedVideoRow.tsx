// The featured video lesson: its cover, its name, when it was last watched,
// and "查看", which starts it in the player.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { VideoLesson } from '../../../protocol';
import { scaleSize } from '../store/scaleSize';
import { lastWatchedText } from './desktopLogic';
import { RowButton } from './RowButton';
import { colors, fontSizes } from '../ui/theme';

export interface FeaturedVideoRowProps {
  lesson: VideoLesson | null;
  onView(lesson: VideoLesson): void;
}

export function FeaturedVideoRow({ lesson, onView }: FeaturedVideoRowProps) {
  if (!lesson) return null;
  return (
    <View style={styles.row} testID="featured-video">
      {lesson.preface_url ? (
        <Image source={{ uri: lesson.preface_url }} style={styles.cover} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {lesson.name}
        </Text>
        <Text style={styles.watched} numberOfLines={1}>
          {`上次观看时间:${lastWatchedText(lesson.duration)}`}
        </Text>
      </View>
      <RowButton text="查看" onPress={() => onView(lesson)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    height: scaleSize(162),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
  },
  cover: { width: scaleSize(210), height: scaleSize(110), borderRadius: scaleSize(6), backgroundColor: colors.thumbnail },
  texts: { flex: 1, marginHorizontal: scaleSize(20), justifyContent: 'center' },
  name: { fontSize: fontSizes.item, color: colors.text },
  watched: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: scaleSize(12) },
});
