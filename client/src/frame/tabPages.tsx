// The four tab pages. Each line switches to the real page when its screen is built;
// until then the page is a stand-in named by its tab.
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { FrameNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { useFrame } from './FrameContext';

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

/**
 * Stand-in desktop: the title bar the desktop will have (the avatar opens the drawer,
 * the course title opens the course list), so the frame is usable before the panels exist.
 */
export function DesktopPage() {
  const frame = useFrame();
  const navigation = useNavigation<FrameNavigation>();
  const [title, setTitle] = useState('');
  useFocusEffect(
    useCallback(() => {
      setTitle(SessionState.selectData?.name2 ?? '');
    }, []),
  );
  return (
    <View style={styles.page}>
      <TitleBar
        title={title}
        onTitlePress={() => navigation.navigate('MyKecheng')}
        leftElement={<Image source={{ uri: AvatarUrls.getImage(SessionState.username) }} style={styles.avatar} />}
        leftLabel="头像"
        onLeftPress={frame.toggleDrawer}
      />
      <View style={styles.body}>
        <Text style={styles.text}>桌面</Text>
      </View>
    </View>
  );
}

export function StudyPage() {
  return <TabPlaceholder name="学习" />;
}

export { ExerciseHome as ExercisePage } from '../catalogue/ExerciseHome';

export function GroupPage() {
  return <TabPlaceholder name="小组" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999', fontSize: scaleSize(32) },
  avatar: { width: scaleSize(70), height: scaleSize(70), borderRadius: scaleSize(35), backgroundColor: '#ddd' },
});
