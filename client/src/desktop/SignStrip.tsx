// The week's group sign-in strip: a picture per day, Monday first, today's
// cell signs in, and the more picture leads to the group's calendar.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WeekSignDay } from '../../../protocol';
import { scaleSize } from '../store/scaleSize';
import { toast } from '../store/toast';
import { DAY_LABELS, DAY_LABEL_COLORS, dayPicture, dayTap, isSigned, type DayPictureKind } from './desktopLogic';
import { DayPicture, MorePicture } from './desktopPictures';
import { colors, fontSizes } from '../ui/theme';

export interface SignStripProps {
  /** The user's group in this course; the strip is drawn only above 0. */
  groupId: number;
  /** The week's records, Monday first. */
  days: WeekSignDay[] | null;
  /** Today's place in the week, Monday 0 … Sunday 6. */
  today: number;
  /** Today's cell tapped while not signed in yet. */
  onSignIn(): void;
  /** The more picture: the group's sign-in calendar. */
  onMore(): void;
}

const CELL = scaleSize(62);

function cellLabel(label: string, kind: DayPictureKind): string {
  switch (kind) {
    case 'today':
      return '今日签到';
    case 'signedToday':
      return '今日已签到';
    case 'signed':
      return `周${label} 已签到`;
    case 'missed':
      return `周${label} 未签到`;
    default:
      return `周${label}`;
  }
}

export function SignStrip({ groupId, days, today, onSignIn, onMore }: SignStripProps) {
  if (!(groupId > 0)) return <View style={styles.strip} testID="sign-strip-empty" />;
  return (
    <View style={styles.strip}>
      {(days ?? []).map((day, i) => {
        const signed = isSigned(day);
        const kind = dayPicture(i, today, signed);
        const label = DAY_LABELS[i] ?? '';
        const isToday = i === today;
        const press = () => {
          const tap = dayTap(i, today, signed);
          if (tap === 'alreadySigned') toast('今日已签到', 1);
          else if (tap === 'signIn') onSignIn();
        };
        const picture = (
          <>
            <DayPicture kind={kind} size={CELL} />
            <View style={styles.labelBox} pointerEvents="none">
              <Text style={[styles.label, { color: DAY_LABEL_COLORS[kind] }]}>{label}</Text>
            </View>
          </>
        );
        return isToday ? (
          <Pressable key={i} accessibilityRole="button" accessibilityLabel={cellLabel(label, kind)} onPress={press} style={styles.cell}>
            {picture}
          </Pressable>
        ) : (
          <View key={i} accessible accessibilityRole="image" accessibilityLabel={cellLabel(label, kind)} style={styles.cell}>
            {picture}
          </View>
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel="签到日历" onPress={onMore} style={styles.cell}>
        <MorePicture size={CELL} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.white,
    height: scaleSize(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: scaleSize(12),
  },
  cell: { width: CELL, height: CELL },
  labelBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.body, fontWeight: '500' },
});
