// The score report of a handed-in run: scored here, recorded on the service
// beside everyone's averages, with the two reviews and a share picture.
import React, { useCallback, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ClientQuestionItem } from '../../../protocol';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { loadShareTemplate } from '../assets/share/loadShareTemplate';
import { messageOf } from '../net/messageOf';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { canPreviewPicture, markImage, offerDownload } from '../platform/imageMarker';
import { shareImage, WeChatError } from '../platform/wechat';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { MoreMenu, type MoreMenuHandle, type MoreMenuItem } from '../ui/MoreMenu';
import { TitleBar } from '../ui/TitleBar';
import { pantidefen, type RunScore } from '../practice/judge';
import { REVIEW_RUN, type DoParams } from '../practice/run/runKinds';
import { figureTexts, readAverages, type Averages } from './score/figureTexts';
import { SHARE_QUALITY, shareMarks } from './score/shareMarks';
import { useStoragePermission } from './score/useStoragePermission';
import { wrongQuestions } from './score/wrongQuestions';
import { colors, fontSizes } from '../ui/theme';

type ScoreMenuId = 'reviewAll' | 'reviewWrong';
const SCORE_MENU: readonly MoreMenuItem<ScoreMenuId>[] = [
  { id: 'reviewAll', label: '全部解析' },
  { id: 'reviewWrong', label: '错题解析' },
];
export { PERMISSION_RATIONALE } from './score/useStoragePermission';

/** 1: WeChat Moments, 2: a WeChat chat. */
export type ShareChoice = 1 | 2;

function MomentsIcon() {
  return (
    <Svg width={scaleSize(64)} height={scaleSize(64)} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30} fill={colors.white} stroke={colors.lineLight} strokeWidth={2} />
      <Path d="M32 8 A24 24 0 0 1 54 24 L32 32 Z" fill="#f5a623" />
      <Path d="M54 24 A24 24 0 0 1 46 52 L32 32 Z" fill="#7ed321" />
      <Path d="M46 52 A24 24 0 0 1 14 48 L32 32 Z" fill="#4a90e2" />
      <Path d="M14 48 A24 24 0 0 1 12 20 L32 32 Z" fill="#bd10e0" />
      <Path d="M12 20 A24 24 0 0 1 32 8 L32 32 Z" fill="#d0021b" />
      <Circle cx={32} cy={32} r={9} fill={colors.white} />
    </Svg>
  );
}

function WeChatIcon() {
  return (
    <Svg width={scaleSize(64)} height={scaleSize(64)} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30} fill="#46bb36" />
      <Path d="M26 16 C15 16 8 23 8 31 C8 36 11 40 15 42 L13 48 L20 44 C22 45 24 45 26 45 C37 45 44 38 44 31 C44 23 37 16 26 16 Z" fill={colors.white} />
      <Circle cx={20} cy={28} r={2.5} fill="#46bb36" />
      <Circle cx={32} cy={28} r={2.5} fill="#46bb36" />
    </Svg>
  );
}

function TrophyBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 750 900" preserveAspectRatio="xMidYMid slice">
        <Path d="M255 230 L495 230 Q490 470 375 500 Q260 470 255 230 Z" fill={colors.white} opacity={0.08} />
        <Rect x={350} y={495} width={50} height={70} fill={colors.white} opacity={0.08} />
        <Rect x={290} y={565} width={170} height={36} rx={6} fill={colors.white} opacity={0.08} />
        <Circle cx={375} cy={340} r={300} fill="none" stroke={colors.white} strokeWidth={2} opacity={0.08} />
      </Svg>
    </View>
  );
}

/** The sheet that slides up with the two ways to share; the score and contest screens use it. */
export function ShareDialog({ visible, onClose, onChoose }: { visible: boolean; onClose(): void; onChoose(choice: ShareChoice): void }) {
  const choose = (choice: ShareChoice) => {
    onClose();
    onChoose(choice);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel="选择分享方式">
      <View style={styles.shareLayer}>
        <Pressable style={styles.shareDim} accessibilityRole="button" accessibilityLabel="关闭分享" onPress={onClose} />
        <View style={styles.shareSheet}>
          <Text style={styles.shareTitle}>选择分享方式</Text>
          <View style={styles.shareChoices}>
            <Pressable accessibilityRole="button" accessibilityLabel="微信朋友圈" style={styles.shareChoice} onPress={() => choose(1)}>
              <MomentsIcon />
              <Text style={styles.shareLabel}>微信朋友圈</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="微信好友" style={styles.shareChoice} onPress={() => choose(2)}>
              <WeChatIcon />
              <Text style={styles.shareLabel}>微信好友</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The composed picture, where it can be looked at and downloaded in place (the
 * browser). A layer of the page rather than a modal, so that the dialog kit's
 * alerts still come on top of it.
 */
function PicturePreview({ uri, onClose }: { uri: string; onClose(): void }) {
  return (
    <View style={styles.previewLayer}>
      <Image accessibilityLabel="成绩分享图片" source={{ uri }} style={styles.previewImage} resizeMode="contain" />
      <View style={styles.previewButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存图片"
          style={styles.previewButton}
          onPress={() => {
            offerDownload(uri, '成绩分享.png').catch((e) => fail(messageOf(e), 1.5));
          }}
        >
          <Text style={styles.previewButtonText}>保存图片</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭图片" style={styles.previewButton} onPress={onClose}>
          <Text style={styles.previewButtonText}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function Score() {
  const navigation = useNavigation<StackNavigation<'Score'>>();
  const params = useRoute<ScreenRoute<'Score'>>().params;
  const menu = useRef<MoreMenuHandle>(null);

  // Scored once, before the first drawing; scoring also marks every question to show its analysis.
  const scored = useRef<{ items: ClientQuestionItem[]; score: RunScore; usertime: number } | null>(null);
  if (!scored.current) {
    const items = Array.isArray(params.data) ? params.data : [];
    const score = pantidefen(items, { PanTiMoShi: SessionState.selectData?.PanTiMoShi });
    const usertime = Number(params.usertime);
    scored.current = { items, score, usertime: Number.isFinite(usertime) && usertime > 0 ? usertime : 0 };
  }
  const { items, score, usertime } = scored.current;

  const [shareShown, setShareShown] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  const mounted = useMounted();
  useStoragePermission();

  // The run's result is recorded once per opening; the reply brings everyone's averages.
  const record = useAction(
    'ExamRecord',
    () => ({
      KeChengId: SessionState.selectData?.id,
      userName: SessionState.username,
      ShiJuanId: params.ShiJuanId,
      zhengqueshu: score.DuiTiShu,
      fenshu: score.ZongFenShu,
      zhengquelv: score.ZhengQueLv,
      yongshi: Math.round(usertime),
    }),
    { when: 'open', onFailed: (msg) => fail(msg) },
  );
  const averages: Averages | undefined = record.status === 'done' ? readAverages(record.data) : undefined;

  const own = { ZongFenShu: score.ZongFenShu, DuiTiShu: score.DuiTiShu, ZhengQueLv: score.ZhengQueLv, usertime };
  const texts = figureTexts(own, averages);

  const onMenu = useCallback(
    (id: ScoreMenuId) => {
      // A review takes this screen's place, so going back from it returns below.
      if (id === 'reviewAll') navigation.dispatch(StackActions.replace('Do', { data: items, type: REVIEW_RUN } satisfies DoParams));
      else if (id === 'reviewWrong') navigation.dispatch(StackActions.replace('Do', { data: wrongQuestions(items), type: REVIEW_RUN } satisfies DoParams));
    },
    [navigation, items],
  );

  const share = async (choice: ShareChoice) => {
    // The figures as they are now: "--" for the averages that have not arrived.
    const marks = shareMarks(figureTexts(own, averages), AvatarUrls.getImage(SessionState.username));
    let picture: string;
    try {
      picture = await markImage(await loadShareTemplate(), marks, SHARE_QUALITY);
    } catch (e) {
      Dialogs.alert({ title: '提示', message: messageOf(e) });
      return;
    }
    if (!mounted()) return;
    if (canPreviewPicture) setPreview(picture);
    try {
      await shareImage({ imagePath: picture, scene: choice === 1 ? 'timeline' : 'session' });
    } catch (e) {
      Dialogs.alert({ title: '提示', message: e instanceof WeChatError ? e.message : messageOf(e) });
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <TrophyBackground />
        <TitleBar
          title="成绩"
          hideLeft={false}
          onLeftPress={() => navigation.goBack()}
          rightElement={<Text style={styles.menuText}>解析</Text>}
          rightLabel="解析"
          onRightPress={() => menu.current?.toggle()}
        />
        <View style={styles.upperBody}>
          <Text style={styles.line1} accessibilityLabel={`您答对${texts.duiTiShu}题`}>
            <Text style={styles.white36}>您答对</Text>
            <Text style={styles.yellow60}>{texts.duiTiShu}</Text>
            <Text style={styles.white36}>题</Text>
          </Text>
          <Text style={styles.line2} accessibilityLabel={`击败了${texts.overScreen}的参与者`}>
            <Text style={styles.white52}>击败了</Text>
            <Text style={styles.yellow84}>{texts.overScreen}</Text>
            <Text style={styles.white52}>的参与者</Text>
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="炫耀一下" style={styles.showOff} onPress={() => setShareShown((s) => !s)}>
            <Text style={styles.showOffText}>炫耀一下</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.lower}>
        <Text style={styles.heading}>答题详情</Text>
        {(
          [
            ['你的成绩:', texts.myScore, '平均成绩:', texts.avgScore],
            ['正确率:', texts.myRate, '平均正确率:', texts.avgRate],
            ['你的用时:', texts.myTime, '平均用时:', texts.avgTime],
          ] as const
        ).map(([leftLabel, leftValue, rightLabel, rightValue], i) => (
          <View key={leftLabel}>
            {i > 0 ? <View style={styles.hairline} /> : null}
            <View style={styles.compare} accessibilityLabel={`${leftLabel} ${leftValue} > ${rightLabel} ${rightValue}`}>
              <Text style={styles.half}>
                <Text style={styles.label}>{leftLabel} </Text>
                <Text style={styles.value}>{leftValue}</Text>
              </Text>
              <Text style={styles.gt}>&gt;</Text>
              <Text style={styles.half}>
                <Text style={styles.label}>{rightLabel} </Text>
                <Text style={styles.value}>{rightValue}</Text>
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <MoreMenu ref={menu} items={SCORE_MENU} onSelect={onMenu} />
      <ShareDialog visible={shareShown} onClose={() => setShareShown(false)} onChoose={(c) => void share(c)} />
      {preview ? <PicturePreview uri={preview} onClose={() => setPreview(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 2, backgroundColor: colors.accent, overflow: 'hidden' },
  upperBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuText: { color: colors.white, fontSize: fontSizes.item, paddingHorizontal: scaleSize(24) },
  line1: { textAlign: 'center' },
  line2: { textAlign: 'center', marginTop: scaleSize(20) },
  white36: { color: colors.white, fontSize: scaleSize(36) },
  yellow60: { color: colors.scoreYellow, fontSize: scaleSize(60) },
  white52: { color: colors.white, fontSize: scaleSize(52) },
  yellow84: { color: colors.scoreYellow, fontSize: scaleSize(84) },
  showOff: {
    marginTop: scaleSize(50),
    width: scaleSize(260),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  showOffText: { color: colors.accent, fontSize: fontSizes.large },
  lower: { flex: 1, backgroundColor: colors.white },
  heading: { fontSize: fontSizes.item, color: colors.text, paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(20) },
  compare: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(20) },
  half: { flex: 1 },
  label: { color: colors.textSecondary, fontSize: fontSizes.small },
  value: { color: colors.scoreRed, fontSize: fontSizes.caption },
  gt: { color: colors.scoreRed, fontSize: scaleSize(40), paddingHorizontal: scaleSize(20) },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginHorizontal: scaleSize(30) },
  shareLayer: { flex: 1, justifyContent: 'flex-end' },
  shareDim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdrop },
  shareSheet: { height: scaleSize(255), backgroundColor: colors.white, alignItems: 'center' },
  shareTitle: { fontSize: fontSizes.item, color: colors.text, marginTop: scaleSize(30) },
  shareChoices: { flexDirection: 'row', marginTop: scaleSize(30), alignSelf: 'stretch' },
  shareChoice: { width: '25%', alignItems: 'center' },
  shareLabel: { marginTop: scaleSize(12), fontSize: fontSizes.small, color: colors.textSecondary },
  previewLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdropDark, alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: 300, height: 534 },
  previewButtons: { flexDirection: 'row', marginTop: 16 },
  previewButton: { paddingHorizontal: 20, paddingVertical: 10, marginHorizontal: 10, borderRadius: 4, backgroundColor: colors.white },
  previewButtonText: { color: colors.accent, fontSize: 16 },
});
