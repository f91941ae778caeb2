// The group page: head row with the streak, the contest block, the diligence
// ranking with its period switch, the notice, and the more menu (sign-in, the
// leader's notice editor, leaving). It refreshes when created and whenever the
// tab asks (`refreshTick` changes).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { useNavigation } from '@react-navigation/native';
import type { GroupRecord, MemberRow } from '../../../protocol';
import type { FrameNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { AvatarUrls } from '../store/AvatarUrls';
import { LocalStore } from '../store/LocalStore';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { fail, success, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { MoreMenu, type MoreMenuHandle } from '../ui/MoreMenu';
import { PracticeHeader } from '../ui/PracticeHeader';
import { ACCENT_BLUE } from '../ui/TitleBar';
import { BusyOverlay } from './BusyOverlay';
import { NETWORK_ERROR, inGroup } from './groupFields';
import {
  RANKING_SLIDE_MS,
  RANKING_TABS,
  RANKING_TAB_UNITS,
  contestEntry,
  groupMenu,
  isLeader,
  lookUpContestPlace,
  nickFontUnits,
  showsRemove,
  signTimeKey,
  todayText,
  type GroupMenuId,
  type PlaceReply,
  type RankingPeriod,
} from './groupLogic';
import { GroupHeadPlaceholder, MoreDots, SignButtonPicture, TrophyPicture } from './groupPictures';
import { emitLeft } from './leftEvent';
import { colors } from '../ui/theme';

export interface GroupHomeProps {
  group: GroupRecord;
  /** Changes whenever the tab's lookup asks the page to refresh. */
  refreshTick: number;
}

export function GroupHome({ group, refreshTick }: GroupHomeProps) {
  const navigation = useNavigation<FrameNavigation>();
  const mounted = useMounted();
  const menu = useRef<MoreMenuHandle>(null);
  const username = SessionState.username;
  const leader = isLeader(username, group.CreateUser);

  const [period, setPeriod] = useState<RankingPeriod>('Today');
  const [signed, setSigned] = useState(false);
  const [count, setCount] = useState('--');
  const [myLevel, setMyLevel] = useState(-1);
  const [busy, setBusy] = useState(false);
  const indicator = useRef(new Animated.Value(0)).current;

  // Read when each post goes out, so a refresh after the tab's reload uses the group it brought.
  const groupRef = useRef(group);
  groupRef.current = group;

  const signs = useAction('GroupSigns', () => inGroup(groupRef.current.Id), {
    when: 'demand',
    keepData: true,
    onData: (_data, reply) => {
      setCount(String(reply.count ?? '--'));
      setSigned(Number(reply.today) !== 0);
    },
  });
  const loadSigns = signs.run;

  const placeLookup = useRef(0);
  const loadPlace = useCallback(() => {
    const mine = ++placeLookup.current;
    const { Id, TestId } = groupRef.current;
    const ask = async (): Promise<PlaceReply> => {
      const outcome = await postOutcome('GroupContestScore', { ...inGroup(Id), iTestId: TestId });
      if (outcome.kind === 'ok') return { kind: 'ok', data: outcome.data };
      return { kind: outcome.kind };
    };
    void lookUpContestPlace(ask, SessionState.username).then((place) => {
      // Every attempt failed: the place stays as it was, without a word.
      if (place === null || !mounted() || mine !== placeLookup.current) return;
      setMyLevel(place);
    });
  }, [mounted]);

  const slideTo = useCallback(
    (index: number) => {
      Animated.timing(indicator, { toValue: scaleSize(RANKING_TAB_UNITS * index), duration: RANKING_SLIDE_MS, useNativeDriver: false }).start();
    },
    [indicator],
  );

  // Creation: the stored sign-in date first (a sign-in of today shows at once), then the service.
  useEffect(() => {
    let gone = false;
    LocalStore.get<string>(signTimeKey(groupRef.current.Id))
      .then(
        (stored) => {
          if (!gone && stored === todayText(new Date())) setSigned(true);
        },
        () => {
          // An unreadable date shows not signed until the service answers.
        },
      )
      .finally(() => {
        if (gone) return;
        loadPlace();
        loadSigns();
      });
    return () => {
      gone = true;
    };
  }, [loadPlace, loadSigns]);

  const firstTick = useRef(refreshTick);
  useEffect(() => {
    if (refreshTick === firstTick.current) return;
    setPeriod('Today');
    slideTo(0);
    loadPlace();
    loadSigns();
  }, [refreshTick, slideTo, loadPlace, loadSigns]);

  const choosePeriod = (index: number) => {
    setPeriod(RANKING_TABS[index].period);
    slideTo(index);
  };

  const leave = (userName: string) => {
    setBusy(true);
    void postOutcome('GroupExit', inGroup(groupRef.current.Id, userName)).then((outcome) => {
      if (mounted()) setBusy(false);
      if (outcome.kind === 'ok') {
        success('成功退出小组', 1);
        emitLeft();
      } else if (outcome.kind === 'refused') {
        Dialogs.alert({ message: outcome.msg });
      } else {
        fail(NETWORK_ERROR, 1);
      }
    });
  };

  const openSignGroup = (takesCount: boolean) =>
    navigation.navigate('SignGroup', {
      iQunId: groupRef.current.Id,
      callback: (nowSigned, streak) => {
        if (!nowSigned || !mounted()) return;
        setSigned(true);
        if (takesCount) setCount(String(streak));
      },
    });

  const onMenu = useCallback(
    (id: GroupMenuId) => {
      const g = groupRef.current;
      if (id === 'sign') openSignGroup(false);
      else if (id === 'notice') navigation.navigate('ModifyNotice', { iQunId: g.Id, gonggao: g.GongGao ?? '', callback: () => {} });
      else
        Dialogs.alert({
          title: '退出',
          message: '确定要退出小组?',
          buttons: [{ text: '取消', style: 'cancel' }, { text: '退出小组', onPress: () => leave(SessionState.username) }],
        });
    },
    // The entries act on the page's current group, read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const joinContest = () => {
    if (contestEntry(group.MemberNum) === 'tooFew') {
      toast('小组必须2人以上才能参加竞赛', 1);
      return;
    }
    navigation.navigate('RaceGroup', { TestId: group.TestId, type: '竞赛', iQunId: group.Id });
  };

  const askRemove = (row: MemberRow) =>
    Dialogs.confirm({ title: '提示', message: `把${row.Nick}移出小组？`, onOk: () => leave(String(row.UserName)) });

  const rows = Array.isArray(group[period]) ? group[period] : [];

  return (
    <View style={styles.page}>
      <PracticeHeader
        title="小组"
        leftElement={<View style={styles.emptyLeft} />}
        leftLabel="空白"
        onLeftPress={() => {}}
        rightElement={<MoreDots />}
        rightLabel="更多"
        onRightPress={() => menu.current?.toggle()}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.headRow}>
          <View style={styles.head}>
            <GroupHeadPlaceholder size={HEAD} />
            <Image source={{ uri: AvatarUrls.getGroupImage(group.Id) }} style={styles.headImage} accessibilityLabel="小组头像" />
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {group.Name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={signed ? '已签到' : '签到'}
            accessibilityState={{ selected: signed }}
            onPress={() => openSignGroup(true)}
          >
            <SignButtonPicture signed={signed} size={scaleSize(90)} />
          </Pressable>
        </View>
        <Text style={styles.numberLine}>
          {`组号：${group.Id}    已连续签到`}
          <Text style={styles.count}>{count}</Text>天
        </Text>

        <View style={styles.contest}>
          {myLevel === -1 ? (
            <Text style={styles.contestText}>
              今天没有参加竞赛
              <Text accessibilityRole="button" accessibilityLabel="点击参加" onPress={joinContest} style={styles.join}>
                点击参加
              </Text>
            </Text>
          ) : (
            <View style={styles.trophyBlock} accessibilityLabel={`你上次小组竞赛获得第${myLevel}名`}>
              <TrophyPicture size={scaleSize(120)} />
              <Text style={styles.contestText}>
                你上次小组竞赛获得第<Text style={styles.place}>{myLevel}</Text>名
              </Text>
            </View>
          )}
        </View>

        <View style={styles.switchRow}>
          <View>
            <View style={styles.tabs} accessibilityRole="tablist">
              {RANKING_TABS.map((tab, i) => (
                <Pressable
                  key={tab.period}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  accessibilityState={{ selected: period === tab.period }}
                  aria-selected={period === tab.period}
                  onPress={() => choosePeriod(i)}
                  style={styles.tab}
                >
                  <Text style={[styles.tabText, period === tab.period && styles.tabTextOn]}>{tab.label}</Text>
                </Pressable>
              ))}
            </View>
            <Animated.View testID="ranking-indicator" style={[styles.indicator, { transform: [{ translateX: indicator }] }]} />
          </View>
          <Text style={styles.rankingLabel}>勤奋排行榜</Text>
        </View>

        <View style={styles.rows}>
          {rows.map((row, i) => (
            <MemberRowView
              key={`${row.UserName}-${i}`}
              position={i + 1}
              row={row}
              removable={showsRemove(username, group.CreateUser, row)}
              onOpen={() => navigation.navigate('Crew', { item: row, CreateUser: group.CreateUser, Id: group.Id })}
              onRemove={() => askRemove(row)}
            />
          ))}
        </View>

        <View style={styles.notice}>
          <Text style={styles.noticeHeading}>公告</Text>
          <Text style={styles.noticeText}>{group.GongGao}</Text>
        </View>
      </ScrollView>
      <MoreMenu ref={menu} items={groupMenu(leader)} onSelect={onMenu} />
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

interface MemberRowProps {
  position: number;
  row: MemberRow;
  removable: boolean;
  onOpen(): void;
  onRemove(): void;
}

function MemberRowView({ position, row, removable, onOpen, onRemove }: MemberRowProps) {
  const copy = () => {
    Clipboard.setStringAsync(String(row.WeiXin ?? '')).then(
      () => success('复制成功', 1.5),
      () => fail('复制失败', 1.5),
    );
  };
  return (
    <View style={styles.row} accessibilityLabel={`第${position}名 ${row.Nick}`}>
      <Text style={styles.position}>{position}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={row.Nick} onPress={onOpen} style={styles.member}>
        <Image source={{ uri: AvatarUrls.getImage(String(row.UserName)) }} style={styles.avatar} />
        <Text numberOfLines={1} style={[styles.nick, { fontSize: scaleSize(nickFontUnits(row.Nick)) }]}>
          {row.Nick}
        </Text>
        <Text onPress={onOpen} onLongPress={copy} style={styles.weixin} accessibilityHint="长按复制微信号">
          ({row.WeiXin})
        </Text>
      </Pressable>
      <View style={styles.figures}>
        <Text style={styles.figure}>做题数：{String(row.Totals)}题</Text>
        <Text style={styles.figure}>做题正确率：{row.Rate}</Text>
        <Text style={styles.figure}>进度：{row.Chapter}</Text>
        <Text style={styles.figure}>上次登录：{row.LastLogin}</Text>
      </View>
      {removable ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`移出${row.Nick}`} onPress={onRemove} style={styles.remove} hitSlop={8}>
          <Text style={styles.removeText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const HEAD = scaleSize(110);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  emptyLeft: { width: scaleSize(18), height: scaleSize(33) },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(40) },
  headRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: scaleSize(30), paddingTop: scaleSize(30) },
  head: { width: HEAD, height: HEAD, borderRadius: scaleSize(14), overflow: 'hidden' },
  headImage: { position: 'absolute', left: 0, top: 0, width: HEAD, height: HEAD },
  name: { flex: 1, marginHorizontal: scaleSize(24), fontSize: scaleSize(34), fontWeight: 'bold', color: colors.text },
  numberLine: { backgroundColor: colors.white, paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(20), fontSize: scaleSize(26), color: colors.textSecondary },
  count: { color: ACCENT_BLUE },
  contest: { backgroundColor: colors.white, marginTop: scaleSize(16), paddingVertical: scaleSize(30), alignItems: 'center' },
  contestText: { fontSize: scaleSize(28), color: colors.text },
  join: { color: ACCENT_BLUE },
  trophyBlock: { alignItems: 'center' },
  place: { color: ACCENT_BLUE, fontWeight: 'bold' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    marginTop: scaleSize(16),
    paddingHorizontal: scaleSize(30),
    paddingTop: scaleSize(20),
  },
  tabs: { flexDirection: 'row' },
  tab: { width: scaleSize(RANKING_TAB_UNITS), height: scaleSize(60), alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: scaleSize(28), color: colors.textSecondary },
  tabTextOn: { color: ACCENT_BLUE },
  indicator: { width: scaleSize(RANKING_TAB_UNITS), height: scaleSize(2), backgroundColor: ACCENT_BLUE },
  rankingLabel: { fontSize: scaleSize(30), fontWeight: 'bold', color: colors.text, paddingBottom: scaleSize(14) },
  rows: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    paddingVertical: scaleSize(24),
    borderTopWidth: scaleLine(1),
    borderTopColor: colors.lineLight,
  },
  position: { width: scaleSize(50), fontSize: scaleSize(30), color: colors.textMuted },
  member: { width: scaleSize(180), alignItems: 'center' },
  avatar: { width: scaleSize(80), height: scaleSize(80), borderRadius: scaleSize(40), backgroundColor: colors.lineLight },
  nick: { color: colors.text, marginTop: scaleSize(8), maxWidth: scaleSize(180) },
  weixin: { fontSize: scaleSize(22), color: colors.textMuted },
  figures: { flex: 1, marginLeft: scaleSize(20) },
  figure: { fontSize: scaleSize(24), color: colors.textSecondary, lineHeight: scaleSize(38) },
  remove: { position: 'absolute', right: scaleSize(16), top: scaleSize(6), padding: scaleSize(6) },
  removeText: { fontSize: scaleSize(36), color: colors.textMuted },
  notice: { backgroundColor: colors.white, marginTop: scaleSize(16), marginHorizontal: scaleSize(20), padding: scaleSize(24), borderRadius: scaleSize(10) },
  noticeHeading: { fontSize: scaleSize(30), fontWeight: 'bold', color: colors.text, marginBottom: scaleSize(12) },
  noticeText: { fontSize: scaleSize(26), color: colors.textSecondary, lineHeight: scaleSize(40) },
});
