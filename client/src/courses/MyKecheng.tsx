// "我的课程": the courses learned at the last start-up or sign-in, and the switch
// of the current course. It never talks to the service itself.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { CourseRecord } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { useMounted } from '../net/useMounted';
import { sameId } from '../session/courseChoice';
import { readStoredCourses, switchCourse } from '../session/courses';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';

export function MyKecheng() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [list, setList] = useState<CourseRecord[]>([]);
  const [currentId, setCurrentId] = useState<unknown>(() => SessionState.selectData?.id);

  // Read once per opening. Every sign-in stores the signed-in account's own list
  // before the frame opens, so this is never another account's. No stored list:
  // the page stays empty, with no message.
  useEffect(() => {
    void readStoredCourses().then((courses) => {
      if (mounted()) setList(courses);
    });
  }, [mounted]);

  const switchTo = (course: CourseRecord) => {
    setCurrentId(course.id);
    switchCourse(course);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="我的课程" backgroundColor={colors.accent} hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <FlatList
        role="list"
        accessibilityLabel="我的课程"
        data={list}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => {
          const current = sameId(item.id, currentId);
          return (
            <View style={styles.row} role="listitem">
              <View style={styles.texts}>
                <Text style={[styles.name, current && styles.current]}>{item.name2}</Text>
                <Text style={[styles.sub, current && styles.current]}>{item.xiaolei}</Text>
              </View>
              {current ? null : (
                <Pressable accessibilityRole="button" accessibilityLabel="切换" onPress={() => switchTo(item)} style={styles.switch}>
                  <Text style={styles.switchText}>切换</Text>
                </Pressable>
              )}
            </View>
          );
        }}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: { height: scaleSize(100), flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1, paddingLeft: scaleSize(16), justifyContent: 'center' },
  name: { fontSize: fontSizes.large, color: colors.text },
  sub: { fontSize: scaleSize(18), color: colors.text, marginTop: scaleSize(6) },
  current: { color: colors.accent },
  switch: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  switchText: { fontSize: fontSizes.large, color: colors.accent },
  line: { height: scaleLine(0.5), backgroundColor: colors.line, width: '100%' },
});
