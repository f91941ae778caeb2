// The group tab: looks up the user's group in the current course and shows
// the loading page, the no-group page or the group page. It looks up again on
// every gain of focus of the frame (silently) and on every `left` (showing the
// loading page first); a failed lookup keeps what was shown.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { GroupRecord } from '../../../protocol';
import type { FrameNavigation } from '../app/routes';
import { useGroupFocus } from '../frame/FrameContext';
import { useAction } from '../net/useAction';
import { useAppWindow } from '../platform/appWindow';
import { scaleSize } from '../store/scaleSize';
import { fail } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { GroupHome } from './GroupHome';
import { NETWORK_ERROR, userCourse } from './groupFields';
import { CreatePicture, MatchPicture } from './groupPictures';
import { onLeft } from './leftEvent';
import { colors } from '../ui/theme';

export function GroupTab() {
  const navigation = useNavigation<FrameNavigation>();
  const [loading, setLoading] = useState(true);
  const [group, setGroup] = useState<GroupRecord | null>(null);
  const hadGroup = useRef(false);
  // Each lookup that finds a group while the page is already there asks it to refresh.
  const [refreshTick, setRefreshTick] = useState(0);
  // The creation lookup stands for the frame's first focus, which arrives with it.
  const creating = useRef(true);

  const lookup = useAction('GroupSorts', userCourse, {
    when: 'demand',
    onData: (data) => {
      creating.current = false;
      setLoading(false);
      if (data && typeof data === 'object') {
        setGroup(data);
        if (hadGroup.current) setRefreshTick((t) => t + 1);
        hadGroup.current = true;
      } else {
        setGroup(null);
        hadGroup.current = false;
      }
    },
    onRefused: () => {
      creating.current = false;
      setLoading(false);
      setGroup(null);
      hadGroup.current = false;
    },
    onFailed: () => {
      creating.current = false;
      fail(NETWORK_ERROR, 1);
      setLoading(false);
    },
  });
  const run = lookup.run;

  useEffect(() => {
    run();
  }, [run]);

  useGroupFocus(
    useCallback(() => {
      if (creating.current) return;
      run();
    }, [run]),
  );

  useEffect(
    () =>
      onLeft(() => {
        setLoading(true);
        run();
      }),
    [run],
  );

  if (loading) {
    return (
      <View style={styles.page}>
        <TitleBar title="小组" />
        <View style={styles.centre}>
          <Text style={styles.loadingText}>数据加载中...</Text>
        </View>
      </View>
    );
  }
  if (!group) return <NoGroupPage onMatch={() => navigation.navigate('PairGroup')} onCreate={() => navigation.navigate('CreateGroup')} />;
  // Another group (after a course switch) is a new page, with its own stored sign-in date.
  return <GroupHome key={String(group.Id)} group={group} refreshTick={refreshTick} />;
}

function NoGroupPage({ onMatch, onCreate }: { onMatch(): void; onCreate(): void }) {
  const { width } = useAppWindow();
  const pictureWidth = Math.min(width, scaleSize(750)) - scaleSize(120);
  const pictureHeight = pictureWidth / 2;
  return (
    <View style={styles.page}>
      <TitleBar title="小组" />
      <ScrollView contentContainerStyle={styles.noGroup}>
        <Pressable accessibilityRole="button" accessibilityLabel="系统为你匹配最合适小组" onPress={onMatch} style={styles.choice}>
          <MatchPicture width={pictureWidth} height={pictureHeight} />
          <Text style={styles.caption}>系统为你匹配最合适小组</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="想当组长？快来创建一个吧" onPress={onCreate} style={styles.choice}>
          <CreatePicture width={pictureWidth} height={pictureHeight} />
          <Text style={styles.caption}>想当组长？快来创建一个吧</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.textMuted, fontSize: scaleSize(30) },
  noGroup: { alignItems: 'center', paddingVertical: scaleSize(60) },
  choice: { alignItems: 'center', marginBottom: scaleSize(60) },
  caption: { color: colors.textMuted, fontSize: scaleSize(28), marginTop: scaleSize(20) },
});
