// Sign-in: WeChat normally; a phone-number-and-password form behind a hidden tap
// counter when WeChat is missing. A successful sign-in makes sure a current
// course exists, saves the identity and the course list, and opens the main frame.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigation } from './routes';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { messageOf } from '../net/messageOf';
import { useMounted } from '../net/useMounted';
import { getDeviceName } from '../platform/deviceName';
import { isWXAppInstalled, sendAuthRequest } from '../platform/wechat';
import { loadCourses } from '../session/courses';
import { signInWithPassword, signInWithWeChat } from '../session/signIn';
import { scaleSize } from '../store/scaleSize';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { prefetchLaterScreens } from './screenChunk';
import { SessionState } from './SessionState';
import { colors, fontSizes } from '../ui/theme';

type Layout = 'android' | 'ios';

/** The password form's checks, in order; the first failing one's text, or null. */
export function checkPasswordForm(userName: string, password: string): string | null {
  if (userName === '') return '手机号不能为空';
  if (userName.length !== 11) return '手机号不正确';
  if (password === '') return '密码不能为空';
  if (password.length < 6) return '密码不能低于6位';
  return null;
}

/** The hidden area's counter: from a fresh screen (−1) the 12th tap reveals the form. */
export const TAP_START = -1;
export function revealsForm(counter: number): boolean {
  return counter > 10;
}

export function Login() {
  const navigation = useNavigation<StackNavigation<'Login'>>();
  const [installed, setInstalled] = useState(true);
  const [layout, setLayout] = useState<Layout>('android');
  const taps = useRef(TAP_START);
  const [signingIn, setSigningIn] = useState(false);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The password button ignores presses while a sign-in is under way.
  const busy = useRef(false);

  useEffect(() => {
    try {
      isWXAppInstalled().then(
        (yes) => {
          if (mounted()) setInstalled(yes === true);
        },
        (error: unknown) => {
          Dialogs.alert({ message: 'wechat register error=>' + messageOf(error) });
        },
      );
    } catch (error) {
      Dialogs.alert({ message: 'wechat register error=>' + messageOf(error) });
    }
  }, [mounted]);

  // The frame's code is fetched while the user reads this screen, so the first tap after signing in does not wait for it.
  useEffect(() => prefetchLaterScreens(), []);

  // After either sign-in: the account's own courses settle the current one (a
  // course restored from the device that this account does not own gives way
  // to its first), and only then does the frame open.
  const enterWithCourses = async () => {
    const load = await loadCourses(SessionState.username, 'signIn');
    Toasts.hide();
    if (load.kind !== 'ready') {
      Toasts.fail('获取课程数据失败,请重新打开', 2);
      return;
    }
    if (mounted()) navigation.dispatch(StackActions.replace('MenuNavigator'));
  };

  const weChatSignIn = async () => {
    Toasts.loading('登陆中...');
    let has = false;
    try {
      has = (await isWXAppInstalled()) === true;
    } catch {
      has = false;
    }
    if (!has) {
      taps.current = 0;
      Toasts.fail('没有安装微信，请安装微信之后再试', 1);
      return;
    }
    let code: string;
    try {
      code = (await sendAuthRequest('snsapi_userinfo')).code;
    } catch (error) {
      Toasts.hide();
      Toasts.fail('错误：' + messageOf(error), 1.5);
      return;
    }
    const signIn = await signInWithWeChat(code);
    switch (signIn.kind) {
      case 'signedIn':
        await enterWithCourses();
        return;
      case 'failed':
        Toasts.fail('网络连接错误：' + signIn.msg, 1.5);
        return;
      case 'unregistered':
        Toasts.hide();
        Dialogs.alert({
          title: '提示',
          message: '请关注微信公众号<Lumvara>注册',
          buttons: [{ text: '确定' }],
          cancelable: false,
        });
        return;
      case 'refused':
        Toasts.hide();
        Toasts.fail(signIn.msg, 1.5);
    }
  };

  const passwordSignIn = async () => {
    if (busy.current) return;
    const problem = checkPasswordForm(userName, password);
    if (problem) {
      Toasts.info(problem, 1);
      return;
    }
    busy.current = true;
    setSigningIn(true);
    const signIn = await signInWithPassword(userName, password, getDeviceName());
    // The course load that follows does not keep the button busy.
    busy.current = false;
    if (mounted()) setSigningIn(false);
    if (signIn.kind === 'signedIn') await enterWithCourses();
    else Toasts.info(signIn.kind === 'failed' ? '网络连接错误' : signIn.msg, 1.5);
  };

  const onHiddenTap = () => {
    taps.current += 1;
    if (revealsForm(taps.current)) setLayout('ios');
  };

  const showWeChat = layout === 'android' || installed;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleBlock}>
        <Text style={styles.title} accessibilityRole="header">
          欢迎登录
        </Text>
      </View>
      {/* Draws nothing; only counts taps. */}
      <Pressable testID="hidden-tap-area" style={styles.hidden} onPress={onHiddenTap} accessible={false} />
      {showWeChat ? (
        <View style={styles.weChatArea}>
          <Pressable accessibilityRole="button" accessibilityLabel="微信登录" onPress={() => void weChatSignIn()}>
            <WeChatButtonPicture />
          </Pressable>
        </View>
      ) : (
        <View style={styles.formArea}>
          <View style={styles.box}>
            <View style={styles.formRow}>
              <Text style={styles.rowLabel}>{'   帐号'}</Text>
              <TextInput
                style={styles.input}
                placeholder="手机号/用户名"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="手机号/用户名"
                keyboardType="numeric"
                value={userName}
                onChangeText={setUserName}
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={styles.rowLine} />
            <View style={styles.formRow}>
              <Text style={styles.rowLabel}>{'   密码'}</Text>
              <TextInput
                style={styles.input}
                placeholder="请输入密码"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="请输入密码"
                secureTextEntry
                value={password}
                onChangeText={setPassword}
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={() => void passwordSignIn()}
              />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登录"
            accessibilityState={{ busy: signingIn }}
            style={styles.button}
            onPress={() => void passwordSignIn()}
          >
            {signingIn ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>登录</Text>}
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The WeChat sign-in picture, 380 × 62 units. */
function WeChatButtonPicture() {
  return (
    <Svg width={scaleSize(380)} height={scaleSize(62)} viewBox="0 0 380 62">
      <Rect x={0} y={0} width={380} height={62} rx={31} fill="#1AAD19" />
      <Path
        d="M96 22 c-9 0 -16 6 -16 13 c0 4 2 7 5 9 l-1 4 l5 -2 c2 1 4 1 7 1 c-1 -8 6 -15 16 -16 c-2 -5 -8 -9 -16 -9 z M118 31 c-8 0 -13 5 -13 11 c0 6 5 11 13 11 c2 0 4 0 5 -1 l4 2 l-1 -3 c3 -2 5 -5 5 -9 c0 -6 -6 -11 -13 -11 z"
        fill={colors.white}
      />
      <SvgText x={222} y={40} fontSize={24} fill={colors.white} textAnchor="middle">
        微信登录
      </SvgText>
    </Svg>
  );
}

// The browser draws placeholders in the field's own text colour; a grey one tells
// the hint from typed text.

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Plain points, not design units.
  titleBlock: { height: 100, alignItems: 'center', justifyContent: 'flex-end' },
  title: { fontSize: 30, color: colors.textFaint, fontWeight: '300' },
  hidden: { width: 100, height: 50 },
  weChatArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  formArea: { paddingHorizontal: scaleSize(40), paddingTop: scaleSize(40) },
  box: { borderWidth: 1, borderColor: colors.divider, borderRadius: scaleSize(10) },
  formRow: { height: scaleSize(96), flexDirection: 'row', alignItems: 'center' },
  rowLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  rowLabel: { width: scaleSize(140), fontSize: fontSizes.item, color: colors.text },
  input: { flex: 1, height: '100%', fontSize: fontSizes.item, paddingHorizontal: scaleSize(10), color: colors.text },
  button: {
    marginTop: scaleSize(50),
    height: scaleSize(88),
    borderRadius: scaleSize(10),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSizes.large },
});
