// The end of a group contest: scored here, recorded once on the service, and
// the recorded score, place and time lead shown on the medal panel.
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { loadShareTemplate } from '../assets/share/loadShareTemplate';
import { ShareDialog, type ShareChoice } from '../catalogue/Score';
import { useStoragePermission } from '../catalogue/score/useStoragePermission';
import { SHARE_QUALITY } from '../catalogue/score/shareMarks';
import { messageOf } from '../net/messageOf';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { markImage, type Mark } from '../platform/imageMarker';
import { shareImage, WeChatError } from '../platform/wechat';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { Dialogs } from '../ui/Dialogs';
import { colors } from '../ui/theme';
import { contestResult, type ContestResultFields } from './contest/contestLogic';
import { ExitPicture, MedalPicture, PanelPicture, RaceBackground, ShowOffPicture, StarPicture } from './contest/contestPictures';
import { userCourse } from './groupFields';
import { useAppWindow } from '../platform/appWindow';

const PLACEHOLDER = '--';

/** The medal for a place: first, second, and third for anything else (also before the reply). */
export function medalOf(ranking: unknown): 1 | 2 | 3 {
  const n = Number(ranking);
  return n === 1 ? 1 : n === 2 ? 2 : 3;
}

interface Figures {
  score: string;
  ranking: string;
  avgTime: string;
}

/** Where the share picture puts the contest's figures on the share template. */
function contestShareMarks(figures: Figures, avatarUrl: string): Mark[] {
  const text = (t: string, color: string, fontSize: number, X: number, Y: number): Mark => ({ type: 2, color, fontSize, text: t, X, Y });
  return [
    { type: 1, url: avatarUrl, X: 288, Y: 595 },
    text(`竞赛成绩:${figures.score}分`, colors.shareYellow, 38, 220, 467),
    text(`第${figures.ranking}名`, colors.white, 32, 300, 813),
    text(`答题时间比别人快了${figures.avgTime}秒`, colors.white, 24, 200, 866),
  ];
}

export function RaceScore() {
  const navigation = useNavigation<StackNavigation<'RaceScore'>>();
  const params = useRoute<ScreenRoute<'RaceScore'>>().params;
  const { height } = useAppWindow();
  const mounted = useMounted();

  // Worked out once, when the screen is built.
  const result = useRef<ContestResultFields | null>(null);
  if (!result.current) result.current = contestResult(Array.isArray(params.data) ? params.data : []);
  const fields = result.current;

  const [shareShown, setShareShown] = useState(false);
  useStoragePermission();

  const saved = useAction(
    'SaveContestHistory',
    () => ({ ...userCourse(), iTestId: params.iTestId, iQunId: params.iQunId, ...fields }),
    { when: 'open' },
  );
  const first = saved.status === 'done' && Array.isArray(saved.data) ? saved.data[0] : undefined;
  const figures: Figures = first
    ? { score: String(first.fScore), ranking: String(first.ranking), avgTime: String(first.avgTime) }
    : { score: PLACEHOLDER, ranking: PLACEHOLDER, avgTime: '' };

  const share = async (choice: ShareChoice) => {
    let picture: string;
    try {
      picture = await markImage(await loadShareTemplate(), contestShareMarks(figures, AvatarUrls.getImage(SessionState.username)), SHARE_QUALITY);
    } catch (e) {
      Dialogs.alert({ title: '提示', message: messageOf(e) });
      return;
    }
    if (!mounted()) return;
    try {
      await shareImage({ imagePath: picture, scene: choice === 1 ? 'timeline' : 'session' });
    } catch (e) {
      Dialogs.alert({ title: '提示', message: e instanceof WeChatError ? e.message : messageOf(e) });
    }
  };

  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <RaceBackground />
      </View>
      <View style={styles.panel}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <PanelPicture width={scaleSize(590)} height={scaleSize(642)} />
        </View>
        <Text style={styles.score} accessibilityLabel={`竞赛成绩:${figures.score}分`}>
          竞赛成绩:{figures.score}分
        </Text>
        <View style={styles.star}>
          <StarPicture width={scaleSize(373)} height={scaleSize(266)} />
          <Image accessibilityLabel="头像" source={{ uri: AvatarUrls.getImage(SessionState.username) }} style={styles.avatar} />
        </View>
        <View style={styles.placeRow} accessibilityLabel={`第${figures.ranking}名`}>
          <MedalPicture place={medalOf(figures.ranking)} width={scaleSize(51)} height={scaleSize(54)} />
          <Text style={styles.place}>第{figures.ranking}名</Text>
        </View>
        <Text style={styles.lead}>超赞哦~答题时间比别人快了{figures.avgTime}秒,请继续保持</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="炫耀一下"
        style={[styles.showOff, { top: height * 0.8 - scaleSize(111) / 2 }]}
        onPress={() => setShareShown((s) => !s)}
      >
        <ShowOffPicture width={scaleSize(288)} height={scaleSize(111)} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="退出" style={styles.exit} onPress={() => navigation.goBack()}>
        <ExitPicture width={scaleSize(56)} height={scaleSize(54)} />
      </Pressable>
      <ShareDialog visible={shareShown} onClose={() => setShareShown(false)} onChoose={(c) => void share(c)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  panel: {
    position: 'absolute',
    top: scaleSize(320),
    alignSelf: 'center',
    width: scaleSize(590),
    height: scaleSize(642),
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: scaleSize(20),
  },
  score: { color: colors.exam, fontSize: scaleSize(60) },
  star: { width: scaleSize(373), height: scaleSize(266), alignItems: 'center', justifyContent: 'center' },
  avatar: { position: 'absolute', width: scaleSize(160), height: scaleSize(160), borderRadius: scaleSize(80), top: scaleSize(70) },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  place: { marginLeft: scaleSize(12), color: colors.exam, fontWeight: 'bold', fontSize: scaleSize(60) },
  lead: { fontSize: scaleSize(36), color: colors.textBody, textAlign: 'center', paddingHorizontal: scaleSize(30) },
  showOff: { position: 'absolute', alignSelf: 'center' },
  exit: { position: 'absolute', top: scaleSize(40), right: scaleSize(30) },
});
