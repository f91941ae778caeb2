// The start-up splash. It starts the update checks, restores the current course
// and the saved identity, signs in again at the site when it can, loads the
// course list, and replaces itself by MenuNavigator or Login.
import React, { useEffect, useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { IntentMoudle } from '../native/IntentMoudle';
import { messageOf } from '../net/messageOf';
import { settings } from '../net/settings';
import { useMounted } from '../net/useMounted';
import { checkAndInstallSilently } from '../platform/hotUpdate';
import { registerApp } from '../platform/wechat';
import { loadCourses, restoreCurrentCourse } from '../session/courses';
import { signInAgain } from '../session/signIn';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import type { RootStackParamList } from './routes';
import { prefetchLaterScreens } from './screenChunk';
import { SessionState, type SavedUser } from './SessionState';
import { EMPTY_COURSES_MESSAGE, preferenceOn } from './welcomeSteps';
import { colors } from '../ui/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const splash = require('../assets/splash.png');

/** Time on the splash before Login when there is no saved identity. */
export const SPLASH_TO_LOGIN_MS = 800;

export function Welcome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();

  const replace = (route: 'Login' | 'MenuNavigator') => {
    if (mounted()) navigation.replace(route);
  };

  const enter = async (userName: string) => {
    const load = await loadCourses(userName, 'startup');
    if (!mounted()) return;
    switch (load.kind) {
      case 'ready':
        replace('MenuNavigator');
        return;
      case 'empty':
        Dialogs.alert({ title: '提示', message: EMPTY_COURSES_MESSAGE, buttons: [{ text: '确定' }], cancelable: false });
        fail(EMPTY_COURSES_MESSAGE, 5);
        return;
      case 'refused':
        offerWayOn(userName, load.msg || '获取课程数据失败');
        return;
      case 'failed':
        offerWayOn(userName, load.msg);
    }
  };

  // The course list could not be had: try again, or sign in afresh.
  const offerWayOn = (userName: string, message: string) => {
    Dialogs.alert({
      title: '提示',
      message,
      cancelable: false,
      buttons: [
        { text: '重新登录', style: 'cancel', onPress: () => replace('Login') },
        { text: '重试', onPress: () => void enter(userName) },
      ],
    });
  };

  const resume = async (user: SavedUser) => {
    // A saved sign-in is likely to lead straight to the frame: its code comes meanwhile.
    prefetchLaterScreens();
    const signedIn = await signInAgain(user);
    if (!mounted()) return;
    if (signedIn) await enter(SessionState.username);
    else replace('Login');
  };

  // Steps that run as the screen is created, before it is drawn.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      IntentMoudle.updateApp(8000);
    } catch {
      // The native check is fire-and-forget; a missing bridge changes nothing here.
    }
    checkAndInstallSilently().catch(() => {});
    void restoreCurrentCourse();
    SessionState.storage.load('user').then(
      (user) => {
        if (mounted()) void resume(user);
      },
      () => {
        timer = setTimeout(() => replace('Login'), SPLASH_TO_LOGIN_MS);
      },
    );
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Right after the splash has appeared: the preferences, then WeChat.
  useEffect(() => {
    AsyncStorage.multiGet(['autoNext', 'switchModel'])
      .then(
        (pairs) => {
          const stored = new Map(pairs);
          SessionState.autoNext = preferenceOn(stored.get('autoNext'));
          SessionState.switchModel = preferenceOn(stored.get('switchModel'));
        },
        (error: unknown) => {
          SessionState.autoNext = true;
          SessionState.switchModel = true;
          Dialogs.alert({ message: messageOf(error) });
        },
      )
      .then(() => registerApp(settings.wechatAppId))
      .catch((error: unknown) => {
        Dialogs.alert({ message: messageOf(error) });
      });
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <Image source={splash} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
