// The unfinished practice run: "上次做到" its name, and "继续".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ContinueRecord } from '../../../protocol';
import { scaleSize } from '../store/scaleSize';
import { RowButton } from './RowButton';
import { colors, fontSizes } from '../ui/theme';

export type ContinueEntry = Pick<ContinueRecord, 'name' | 'model'>;

export interface ContinueRowProps {
  record: ContinueEntry | null;
  onContinue(record: ContinueEntry): void;
}

export function ContinueRow({ record, onContinue }: ContinueRowProps) {
  if (!record) return null;
  return (
    <View style={styles.row} testID="continue-practice">
      <Text style={styles.text} numberOfLines={1}>
        上次做到
        <Text style={styles.name}>{` ${record.name}`}</Text>
      </Text>
      <RowButton text="继续" onPress={() => onContinue(record)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    height: scaleSize(98),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
  },
  text: { flex: 1, fontSize: fontSizes.body, color: colors.text, marginRight: scaleSize(20) },
  name: { color: colors.accent },
});
