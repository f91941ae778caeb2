// Stands in for a screen that is not built yet; names its route.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

/** A screen component that shows a placeholder for `name`. */
export function placeholderScreen(name: string) {
  function PlaceholderScreen() {
    return <Placeholder name={name} />;
  }
  PlaceholderScreen.displayName = name;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 18, color: colors.textMuted },
});
