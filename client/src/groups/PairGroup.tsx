// Matching: the groups the service proposes for the current course, page by page
// as the list nears its end, a keyword search through SearchGroup, and joining.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MatchGroup } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import type { StackNavigation } from '../app/routes';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { fail, toast } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { emitLeft, withWeixinId } from './groupEntry';
import { GroupHeadPlaceholder, Magnifier } from './matchPictures';
import { colors } from '../ui/theme';

/** 0: the proposals; 3: groups whose names match a keyword. */
type MatchType = 0 | 3;

const HEAD = scaleSize(96);

function GroupHead({ id }: { id: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.head}>
      {loaded ? null : <GroupHeadPlaceholder size={HEAD} />}
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: AvatarUrls.getGroupImage(id) }}
        onLoad={() => setLoaded(true)}
        style={[styles.headPicture, !loaded && styles.headLoading]}
      />
    </View>
  );
}

export function PairGroup() {
  const navigation = useNavigation<StackNavigation<'PairGroup'>>();
  const mounted = useMounted();
  const [rows, setRows] = useState<MatchGroup[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const nextPage = useRef(1);
  const inFlight = useRef(false);
  const joining = useRef(false);

  // One request at a time: a second trigger while a page is out does nothing.
  const load = (type: MatchType, keyword: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    const pageIndex = nextPage.current;
    void postOutcome('GroupMatch', { KeChengId: SessionState.selectData?.id, type, Obj: keyword, pageIndex }).then((outcome) => {
      inFlight.current = false;
      if (!mounted()) return;
      if (outcome.kind === 'ok') {
        const page = Array.isArray(outcome.data) ? outcome.data : [];
        if (page.length === 0 && pageIndex === 1) toast('没有找到', 1);
        // An empty page moves on too, so the next trigger asks for the one after.
        nextPage.current = pageIndex + 1;
        if (page.length > 0) setRows((shown) => [...shown, ...page]);
      } else if (outcome.kind === 'refused') {
        fail(outcome.msg, 1);
      } else {
        fail('网络连接错误', 1);
      }
      setRefreshing(false);
    });
  };

  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    loadRef.current(0, '');
  }, []);

  const search = () => {
    navigation.navigate('SearchGroup', { callback: (keyword) => loadRef.current(3, keyword) });
  };

  const join = (group: MatchGroup) => {
    if (joining.current) return;
    withWeixinId((weixin) => {
      joining.current = true;
      void postOutcome('GroupJoin', {
        KeChengId: SessionState.selectData?.id,
        userName: SessionState.username,
        WeiXin: weixin,
        iQunId: group.Id,
      }).then((outcome) => {
        joining.current = false;
        if (outcome.kind === 'ok') {
          emitLeft();
          if (mounted()) navigation.goBack();
        } else if (outcome.kind === 'refused') {
          fail(outcome.msg, 1);
        } else {
          fail('网络连接错误', 1);
        }
      });
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="匹配小组"
        hideLeft={false}
        onLeftPress={() => navigation.goBack()}
        rightElement={<Magnifier size={scaleSize(40)} />}
        rightLabel="搜索小组"
        onRightPress={search}
      />
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.Id}-${index}`}
        onEndReachedThreshold={2}
        onEndReached={() => load(0, '')}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={refreshing ? <ActivityIndicator style={styles.spinner} color={colors.accent} accessibilityLabel="加载中" /> : null}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <View style={styles.cardRow}>
              <GroupHead id={item.Id} />
              <View style={styles.middle}>
                <Text style={styles.grey} numberOfLines={1}>
                  {`${item.Name}  ${item.MemberNum}/${item.MaxNum}`}
                </Text>
                <Text style={styles.grey}>{`匹配度  ${item.SevenAvg}%`}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={`加入小组 ${item.Name}`} onPress={() => join(item)} style={styles.joinButton}>
                <Text style={styles.joinText}>加入小组</Text>
              </Pressable>
            </View>
            {item.Description ? <Text style={[styles.grey, styles.description]}>{item.Description}</Text> : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  listContent: { paddingVertical: scaleSize(10) },
  card: { backgroundColor: colors.white, marginHorizontal: scaleSize(20), marginVertical: scaleSize(10), borderRadius: scaleSize(8), padding: scaleSize(20) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  head: { width: HEAD, height: HEAD, borderRadius: scaleSize(8), overflow: 'hidden' },
  headPicture: { position: 'absolute', left: 0, top: 0, width: HEAD, height: HEAD },
  headLoading: { opacity: 0 },
  middle: { flex: 1, marginLeft: scaleSize(20), justifyContent: 'center' },
  grey: { fontSize: scaleSize(26), color: colors.textCancel, lineHeight: scaleSize(40) },
  description: { marginTop: scaleSize(12) },
  joinButton: { paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(12) },
  joinText: { fontSize: scaleSize(28), color: colors.accent },
  spinner: { marginVertical: scaleSize(30) },
});
