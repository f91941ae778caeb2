// "我的": the drawer panel with the profile, the course entries, settings and sign-out.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { Dialogs } from '../ui/Dialogs';
import { RightArrow, RowIcon, type RowIconName } from './icons';
import { colors, fontSizes } from '../ui/theme';

export interface PersonHomeProps {
  /** Opens a screen of the stack over the frame. */
  open(route: 'Scan' | 'MyKecheng' | 'Settings' | 'About'): void;
  /** Ends the session and returns to the sign-in screen. */
  signOut(): void;
}

/** Sign-out asks first; only "退出" signs out. */
export function confirmSignOut(signOut: () => void): void {
  Dialogs.confirm({
    title: '退出登录',
    message: '确定要退出登录?',
    cancelText: '取消',
    okText: '退出',
    onOk: signOut,
  });
}

function Row({ icon, label, detail, onPress }: { icon: RowIconName; label: string; detail?: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <RowIcon name={icon} size={scaleSize(38)} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.grow} />
      {detail ? (
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      ) : null}
      <RightArrow size={scaleSize(30)} />
    </Pressable>
  );
}

export function PersonHome({ open, signOut }: PersonHomeProps) {
  const courseName = SessionState.selectData?.name ?? '';
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.band, { height: scaleSize(100) + insets.top, paddingTop: insets.top }]}>
        <Text style={styles.bandTitle} accessibilityRole="header">
          我的
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.profile}>
          <Image source={{ uri: AvatarUrls.getImage(SessionState.username) }} style={styles.avatar} accessibilityLabel="头像" />
          <View style={styles.names}>
            <Text style={styles.nick}>{SessionState.nick}</Text>
            <Text style={styles.username}>{SessionState.username}</Text>
          </View>
        </View>
        <View style={styles.group}>
          <Row icon="scan" label="扫一扫" detail={courseName} onPress={() => open('Scan')} />
          <View style={styles.hairline} />
          <Row icon="course" label="我的课程" detail={courseName} onPress={() => open('MyKecheng')} />
          <View style={styles.hairline} />
          <Row icon="cache" label="视频缓存" onPress={() => IntentMoudle.goDownloadManagerActivity()} />
        </View>
        <View style={styles.grow} />
        <View style={styles.group}>
          <Row icon="settings" label="设置" onPress={() => open('Settings')} />
          <View style={styles.hairline} />
          <Row icon="about" label="关于" onPress={() => open('About')} />
          <View style={styles.hairline} />
          <Row icon="signOut" label="退出登录" onPress={() => confirmSignOut(signOut)} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  band: { height: scaleSize(100), backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  bandTitle: { color: colors.white, fontSize: fontSizes.title, fontWeight: '500' },
  scroll: { flexGrow: 1, paddingBottom: scaleSize(20) },
  profile: {
    height: scaleSize(266),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(40),
    marginBottom: scaleSize(20),
  },
  avatar: { width: scaleSize(128), height: scaleSize(128), borderRadius: scaleSize(64), backgroundColor: colors.divider },
  names: { marginLeft: scaleSize(30), flex: 1 },
  nick: { fontSize: fontSizes.large, color: colors.text },
  username: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: scaleSize(10) },
  group: { backgroundColor: colors.white, marginTop: scaleSize(20) },
  row: { height: scaleSize(100), flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(30) },
  label: { fontSize: fontSizes.large, color: colors.text, marginLeft: scaleSize(24) },
  detail: { fontSize: scaleSize(18), color: colors.textMuted, marginRight: scaleSize(12), maxWidth: '45%' },
  grow: { flex: 1 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lineLight, marginLeft: scaleSize(30) },
});
