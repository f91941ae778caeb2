// One member's card: avatar, nick, WeChat id with "复制", region and study
// figures. The leader also finds "退出小组" on their own card and "移出小组" on
// any other.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { fail, success } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { ACCENT_BLUE, TitleBar } from '../ui/TitleBar';
import { BusyOverlay } from './BusyOverlay';
import { NETWORK_ERROR, inGroup } from './groupFields';
import { isLeader } from './groupLogic';
import { emitLeft } from './leftEvent';
import { colors } from '../ui/theme';

export function Crew() {
  const navigation = useNavigation<StackNavigation<'Crew'>>();
  const { item, CreateUser, Id } = useRoute<ScreenRoute<'Crew'>>().params;
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const username = SessionState.username;
  const leader = isLeader(username, CreateUser);
  const own = username !== '' && username === String(item.UserName);

  const copy = () => {
    Clipboard.setStringAsync(String(item.WeiXin ?? '')).then(
      () => success('复制成功', 1),
      () => fail('复制失败', 1),
    );
  };

  const leave = (userName: string) => {
    setBusy(true);
    void postOutcome('GroupExit', inGroup(Id, userName)).then((outcome) => {
      if (mounted()) setBusy(false);
      if (outcome.kind === 'ok') {
        success('成功退出小组', 1);
        // Membership changed even if the card was left meanwhile: the tab must hear of it.
        emitLeft();
        if (mounted()) navigation.goBack();
      } else if (!mounted()) {
        return;
      } else if (outcome.kind === 'refused') {
        Dialogs.alert({ message: outcome.msg });
      } else {
        fail(NETWORK_ERROR, 1);
      }
    });
  };

  const ask = () => {
    const [message, okText, who] = own
      ? [' 确定要退出小组？', '退出小组', username]
      : [` 确定要把 ${item.Nick} 移出小组？`, '移出小组', String(item.UserName)];
    Dialogs.alert({
      title: '提示',
      message,
      buttons: [{ text: okText, onPress: () => leave(who) }, { text: '取消', style: 'cancel' }],
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="组员" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Image source={{ uri: AvatarUrls.getImage(String(item.UserName)) }} style={styles.avatar} accessibilityLabel="头像" />
          <View style={styles.headText}>
            <Text style={styles.nick}>{item.Nick}</Text>
            <View style={styles.line}>
              <Text style={styles.small}>{`微信号:  ${item.WeiXin}`}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="复制" onPress={copy} hitSlop={8}>
                <Text style={styles.copy}>复制</Text>
              </Pressable>
            </View>
            <Text style={styles.small}>{`地区:  ${item.DiQu}`}</Text>
          </View>
        </View>
        <View style={styles.figures}>
          <Text style={styles.figure}>{`做题数:  ${String(item.Totals)}题`}</Text>
          <View style={styles.hairline} />
          <Text style={styles.figure}>{`正确率:  ${item.Rate}`}</Text>
          <View style={styles.hairline} />
          <Text style={styles.figure}>{`进度:  ${item.Chapter}`}</Text>
          <View style={styles.hairline} />
          <Text style={styles.figure}>{`上次登录时间:  ${item.LastLogin}`}</Text>
        </View>
        {leader ? (
          <Pressable accessibilityRole="button" accessibilityLabel={own ? '退出小组' : '移出小组'} onPress={ask} style={styles.button}>
            <Text style={styles.buttonText}>{own ? '退出小组' : '移出小组'}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

const AVATAR = scaleSize(126);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: scaleSize(40) },
  head: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: scaleSize(30) },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: scaleSize(16), backgroundColor: colors.lineLight },
  headText: { flex: 1, marginLeft: scaleSize(30) },
  nick: { fontSize: scaleSize(38), fontWeight: 'bold', color: colors.text, marginBottom: scaleSize(10) },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleSize(6) },
  small: { fontSize: scaleSize(26), color: colors.textSecondary },
  copy: { fontSize: scaleSize(26), color: ACCENT_BLUE, marginLeft: scaleSize(20) },
  figures: { backgroundColor: colors.white, marginTop: scaleSize(20), paddingHorizontal: scaleSize(30) },
  figure: { fontSize: scaleSize(28), color: colors.text, paddingVertical: scaleSize(24) },
  hairline: { height: scaleLine(1), backgroundColor: colors.lineLight },
  button: { marginTop: scaleSize(60), marginHorizontal: scaleSize(30), height: scaleSize(90), borderRadius: scaleSize(10), backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.wrong, fontSize: scaleSize(32), fontWeight: 'bold' },
});
