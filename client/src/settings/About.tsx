// "关于": the logo, the version and three fixed rows. Seven taps on the logo
// show which hot update runs (nothing when the built-in code runs).
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { settings } from '../net/settings';
import { useMounted } from '../net/useMounted';
import { getDeviceInfo } from '../platform/deviceInfo';
import { getRunningUpdateInfo } from '../platform/hotUpdate';
import { updateText } from '../platform/runningUpdate';
import { RightArrow } from '../frame/icons';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { colors, fontSizes } from '../ui/theme';

/** Taps on the logo after which it shows the update text. */
export const TAPS_BEFORE_UPDATE_TEXT = 6;

/** The host (and port) of an address: "https://www.example.cn/x" → "www.example.cn". */
export function siteHost(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address.trim());
  const authority = m ? m[1]! : address.trim().split(/[/?#]/)[0]!;
  return authority.replace(/^[^@]*@/, '');
}

/** The app's version, " _ ", its build number. */
export function versionText(info: { version: string; buildNumber: string }): string {
  return `${info.version} _ ${info.buildNumber}`;
}

/** The app's emblem, as on the splash: an open book in a ring on the brand blue. */
export function Logo({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 133 128">
      <Rect x={2.5} y={0} width={128} height={128} rx={28} fill={colors.accent} />
      <Circle cx={66.5} cy={64} r={44} stroke={colors.white} strokeWidth={4} fill="none" />
      <Path d="M64 48 C56 43 46 42 38 44 V82 C46 80 56 81 64 86 Z" fill={colors.white} />
      <Path d="M69 48 C77 43 87 42 95 44 V82 C87 80 77 81 69 86 Z" fill={colors.white} />
      <Path d="M44 54 C50 53 55 54 59 56 M44 63 C50 62 55 63 59 65 M44 72 C50 71 55 72 59 74" stroke={colors.accent} strokeWidth={2} fill="none" />
      <Path d="M74 56 C78 54 83 53 89 54 M74 65 C78 63 83 62 89 63 M74 74 C78 72 83 71 89 72" stroke={colors.accent} strokeWidth={2} fill="none" />
    </Svg>
  );
}

function Row({ label, children, onPress }: { label: string; children?: React.ReactNode; onPress?: () => void }) {
  const content = (
    <>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.grow} />
      {children}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

// The rows that only highlight when tapped.
const nothing = () => undefined;

interface ScreenProps {
  navigation: { goBack(): void };
}

export function About({ navigation }: ScreenProps) {
  const [version] = useState(() => versionText(getDeviceInfo()));
  const [update, setUpdate] = useState('');
  const [showUpdate, setShowUpdate] = useState(false);
  const taps = useRef(0);
  const mounted = useMounted();

  useEffect(() => {
    getRunningUpdateInfo().then(
      (info) => {
        if (info && mounted()) setUpdate(updateText(info));
      },
      () => undefined,
    );
  }, [mounted]);

  const onLogo = () => {
    if (taps.current >= TAPS_BEFORE_UPDATE_TEXT) setShowUpdate(true);
    taps.current += 1;
  };

  const host = siteHost(settings.siteBaseUrl);
  return (
    <View style={styles.page}>
      <TitleBar title="关于" hideLeft={false} onLeftPress={() => navigation.goBack()} titleStyle={styles.title} />
      <Pressable accessibilityRole="button" accessibilityLabel="Lumvara" onPress={onLogo} style={styles.logo}>
        <Logo width={scaleSize(133)} height={scaleSize(128)} />
      </Pressable>
      <Text style={styles.version} testID="about-version">
        {`版本号: ${showUpdate ? update : version}`}
      </Text>
      <View style={styles.rows}>
        <Row label="版本更新">
          <Text style={styles.detail}>已经是最新版本</Text>
        </Row>
        <View style={styles.hairline} />
        <Row label="亲，给个好评" onPress={nothing}>
          <RightArrow size={scaleSize(30)} />
        </Row>
        <View style={styles.hairline} />
        <Row label="官方网站:" onPress={nothing}>
          <Text style={styles.link} numberOfLines={1}>{`   ${host}`}</Text>
          <RightArrow size={scaleSize(30)} />
        </Row>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  title: { color: colors.white },
  logo: { marginTop: scaleSize(58) },
  version: { marginTop: scaleSize(20), marginBottom: scaleSize(40), fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
  rows: { alignSelf: 'stretch', backgroundColor: colors.white },
  row: {
    height: scaleSize(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    backgroundColor: colors.white,
  },
  rowPressed: { backgroundColor: colors.pressed },
  rowLabel: { fontSize: fontSizes.item, color: colors.text },
  grow: { flex: 1 },
  detail: { fontSize: fontSizes.body, color: colors.textMuted },
  link: { fontSize: fontSizes.body, color: colors.link, marginRight: scaleSize(16), flexShrink: 1 },
  hairline: { height: scaleLine(1), backgroundColor: colors.lineLight, marginLeft: scaleSize(30) },
});
