// The notices at the top of the desktop: the announcement, the notification and
// the advert, which runs the full window width at its picture's proportions.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import type { MessageData } from '../../../protocol';
import { scaleSize } from '../store/scaleSize';
import { advertHeight, noticeRows } from './desktopLogic';
import { NoticeIcon } from './desktopPictures';
import { colors, fontSizes } from '../ui/theme';

export interface NoticesPanelProps {
  message: MessageData | null;
  /** A notice's address, to show in the app's web page. */
  onOpenNotice(url: string): void;
  /** The advert's address, to open in the system's browser. */
  onOpenAdvert(url: string): void;
}

function NoticeRow({ kind, title, onPress }: { kind: 'announcement' | 'notification'; title: string; onPress(): void }) {
  return (
    <View style={styles.row}>
      <NoticeIcon kind={kind} size={scaleSize(34)} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={title || (kind === 'announcement' ? '公告' : '通知')}
        onPress={onPress}
        style={styles.titlePress}
      >
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

/** The picture's own size, once known; null until then or when it cannot be read. */
function usePictureSize(uri: string | undefined): { width: number; height: number } | null {
  const [size, setSize] = useState<{ uri: string; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current) setSize({ uri, width, height });
      },
      () => {
        // An unreadable picture keeps the advert at height 0.
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return size && size.uri === uri ? size : null;
}

export function NoticesPanel({ message, onOpenNotice, onOpenAdvert }: NoticesPanelProps) {
  const { width } = useAppWindow();
  const rows = noticeRows(message);
  const picture = usePictureSize(rows.advert?.img);
  const height = advertHeight(width, picture);
  return (
    <View>
      {rows.announcement ? (
        <NoticeRow kind="announcement" title={rows.announcement.title} onPress={() => onOpenNotice(rows.announcement!.url)} />
      ) : null}
      {rows.notification ? (
        <NoticeRow kind="notification" title={rows.notification.title} onPress={() => onOpenNotice(rows.notification!.url)} />
      ) : null}
      {rows.advert ? (
        <Pressable accessibilityRole="link" accessibilityLabel="广告" onPress={() => onOpenAdvert(rows.advert!.url)}>
          <Image source={{ uri: rows.advert.img }} style={{ width, height }} resizeMode="contain" testID="advert" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.notice,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
    height: scaleSize(70),
  },
  titlePress: { flex: 1, marginLeft: scaleSize(16), justifyContent: 'center', height: '100%' },
  title: { fontSize: fontSizes.body, color: colors.text },
});
