// The four tab pages. Each line switches to the real page when its screen is built;
// until then the page is a stand-in named by its tab.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';

function TabPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <TitleBar title={name} />
      <View style={styles.body}>
        <Text style={styles.text}>{name}</Text>
      </View>
    </View>
  );
}

export { Desktop as DesktopPage } from '../desktop/Desktop';

export function StudyPage() {
  return <TabPlaceholder name="学习" />;
}

export { ExerciseHome as ExercisePage } from '../catalogue/ExerciseHome';

export { GroupTab as GroupPage } from '../groups/GroupTab';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textMuted, fontSize: fontSizes.large },
});
