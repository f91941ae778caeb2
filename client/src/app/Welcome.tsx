// The start-up splash. It starts the update checks, restores the current course
// and the saved identity, signs in again at the site when it can, loads the
// course list, and replaces itself by MenuNavigator or Login.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { CourseRecord } from '../../../protocol';
import { IntentMoudle } from '../native/IntentMoudle';
import { postAction } from '../net/postAction';
import { settings } from '../net/settings';
import { siteLogin } from '../net/siteLogin';
import { checkAndInstallSilently } from '../platform/hotUpdate';
import { registerApp } from '../platform/wechat';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import type { RootStackParamList } from './routes';
import { SessionState, type SavedUser } from './SessionState';
import { EMPTY_COURSES_MESSAGE, pickCourse, preferenceOn } from './welcomeSteps';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const splash = require('../assets/splash.png');

/** Time on the splash before Login when there is no saved identity. */
export const SPLASH_TO_LOGIN_MS = 800;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function Welcome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const alive = useRef(true);

  const replace = (route: 'Login' | 'MenuNavigator') => {
    if (alive.current) navigation.replace(route);
  };

  const loadCourses = async (userName: string) => {
    let list: CourseRecord[];
    try {
      const reply = await postAction('GetExistCourses2', { userName });
      if (!alive.current) return;
      if (reply.code !== 0 || !Array.isArray(reply.data)) {
        offerWayOn(userName, reply.msg || '获取课程数据失败');
        return;
      }
      list = reply.data;
    } catch (error) {
      if (alive.current) offerWayOn(userName, messageOf(error));
      return;
    }
    void SessionState.storage.save('mykcdata', { dat: list });
    const course = pickCourse(list, SessionState.selectData);
    if (!course) {
      Dialogs.alert({ title: '提示', message: EMPTY_COURSES_MESSAGE, buttons: [{ text: '确定' }], cancelable: false });
      fail(EMPTY_COURSES_MESSAGE, 5);
      return;
    }
    SessionState.selectData = course;
    replace('MenuNavigator');
  };

  // The course list could not be had: try again, or sign in afresh.
  const offerWayOn = (userName: string, message: string) => {
    Dialogs.alert({
      title: '提示',
      message,
      cancelable: false,
      buttons: [
        { text: '重新登录', style: 'cancel', onPress: () => replace('Login') },
        { text: '重试', onPress: () => void loadCourses(userName) },
      ],
    });
  };

  const signInAgain = async (user: SavedUser) => {
    let data;
    try {
      const reply = await siteLogin(user && typeof user.unionid === 'string' ? { uid: user.unionid } : {});
      if (!alive.current) return;
      if (reply.code !== 0 || !reply.data || typeof reply.data.userName !== 'string' || reply.data.userName === '') {
        replace('Login');
        return;
      }
      data = reply.data;
    } catch {
      replace('Login');
      return;
    }
    SessionState.nick = data.nick ?? '';
    SessionState.username = data.userName;
    SessionState.weixin = data.WeiXin ?? '';
    if (!data.WeiXin) {
      AsyncStorage.getItem('weixin').then(
        (stored) => {
          if (stored != null) SessionState.weixin = stored;
        },
        () => {},
      );
    }
    await loadCourses(data.userName);
  };

  // Steps that run as the screen is created, before it is drawn.
  useLayoutEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      IntentMoudle.updateApp(8000);
    } catch {
      // The native check is fire-and-forget; a missing bridge changes nothing here.
    }
    checkAndInstallSilently().catch(() => {});
    SessionState.storage.load('selectData').then(
      (record) => {
        if (record && typeof record.kcdata === 'object' && record.kcdata !== null) SessionState.selectData = record.kcdata;
      },
      () => {},
    );
    SessionState.storage.load('user').then(
      (user) => {
        if (alive.current) void signInAgain(user);
      },
      () => {
        timer = setTimeout(() => replace('Login'), SPLASH_TO_LOGIN_MS);
      },
    );
    return () => {
      alive.current = false;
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
  page: { flex: 1, backgroundColor: '#2893f1' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
