// The tab frame: three or four pages switched only by the bottom bar, the
// lesson-category check on every gain of focus, and the double-press exit rule.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useDrawerStatus, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { postAction } from '../net/postAction';
import { addBackListener } from '../platform/hardwareBack';
import { scaleSize } from '../store/scaleSize';
import { shortToast } from '../ui/shortToast';
import { backPress, EXIT_HINT } from './backRule';
import { FrameProvider, type FrameApi, type FrameHandlers } from './FrameContext';
import { TabIcon } from './icons';
import { DesktopPage, ExercisePage, GroupPage, StudyPage } from './tabPages';
import { studyTabFromShow, tabForPlace, tabsFor, TAB_DESKTOP, TAB_EXERCISE, TAB_GROUP, TAB_STUDY, type TabName } from './tabPlaces';
import { colors } from '../ui/theme';
import { ScreenBoundary } from '../app/ScreenBoundary';

export type TabParamList = { [K in TabName]: undefined };

const Tab = createBottomTabNavigator<TabParamList>();

/** Delay before the exercise home scrolls, so the page switch finishes first. */
export const SCROLL_DELAY_MS = 100;

interface TabNavigationLike {
  navigate(name: TabName): void;
}

/** The drawer's one screen. */
export function TabMain() {
  const drawer = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const drawerStatus = useDrawerStatus();
  const drawerOpen = useRef(false);
  drawerOpen.current = drawerStatus === 'open';
  const toggleDrawer = useCallback(() => drawer.toggleDrawer(), [drawer]);
  const [studyShown, setStudyShown] = useState(true);
  const studyShownRef = useRef(true);
  const lastPress = useRef(0);
  const tabNav = useRef<TabNavigationLike | null>(null);
  const handlers = useMemo<FrameHandlers>(
    () => ({ desktopFocus: { current: null }, desktopRefresh: { current: null }, groupFocus: { current: null }, studyFocus: { current: null }, exerciseScroll: { current: null } }),
    [],
  );

  const showTab = useCallback((tab: TabName) => tabNav.current?.navigate(tab), []);
  // Pending scroll requests end with the frame.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const api = useMemo<FrameApi>(
    () => ({
      toggleDrawer,
      switchTab(place, offset) {
        showTab(tabForPlace(place, studyShownRef.current));
        if (typeof offset === 'number' && offset > 0) {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            handlers.exerciseScroll.current?.(offset);
          }, SCROLL_DELAY_MS);
          timers.current.add(timer);
        }
      },
      refreshDesktop() {
        handlers.desktopRefresh.current?.();
      },
    }),
    [toggleDrawer, showTab, handlers],
  );

  useFocusEffect(
    useCallback(() => {
      const removeBack = addBackListener(() => {
        // An open drawer closes first, as the drawer does on Android.
        if (drawerOpen.current) {
          drawer.closeDrawer();
          return true;
        }
        const outcome = backPress(lastPress.current, Date.now());
        if (outcome.exit) {
          IntentMoudle.exit();
        } else {
          lastPress.current = outcome.lastPress;
          shortToast(EXIT_HINT);
        }
        return true;
      });

      // The desktop, the study tab and the group tab reload on every gain of focus of the frame, whichever tab is shown.
      handlers.desktopFocus.current?.();
      handlers.studyFocus?.current?.();
      handlers.groupFocus.current?.();

      const course = SessionState.selectData;
      postAction('BaiJiaYunFenLei', { userName: SessionState.username, KeChengId: course?.id }).then(
        (reply) => {
          if (!reply || reply.code !== 0) return;
          const shown = studyTabFromShow(reply.show);
          if (shown === null) return;
          if (shown !== studyShownRef.current) showTab(TAB_DESKTOP);
          studyShownRef.current = shown;
          setStudyShown(shown);
          api.refreshDesktop();
        },
        () => {
          // The tab set stays as it was.
        },
      );
      return removeBack;
    }, [api, showTab, drawer, handlers]),
  );

  return (
    <FrameProvider api={api} handlers={handlers}>
      <Tab.Navigator
        initialRouteName={TAB_DESKTOP}
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
        // A page that fails keeps the frame: the way back is the first page, which has none itself.
        screenLayout={({ route, navigation, children }) => (
          <ScreenBoundary name={route.name} onBack={route.name === TAB_DESKTOP ? undefined : () => navigation.navigate(TAB_DESKTOP)}>
            {children}
          </ScreenBoundary>
        )}
        tabBar={(props) => <TabBar {...props} onReady={(nav) => (tabNav.current = nav)} />}
      >
        <Tab.Screen name={TAB_DESKTOP} component={DesktopPage} />
        {studyShown ? <Tab.Screen name={TAB_STUDY} component={StudyPage} /> : null}
        <Tab.Screen name={TAB_EXERCISE} component={ExercisePage} />
        <Tab.Screen name={TAB_GROUP} component={GroupPage} />
      </Tab.Navigator>
    </FrameProvider>
  );
}

function TabBar({ state, navigation, onReady }: BottomTabBarProps & { onReady(nav: TabNavigationLike): void }) {
  onReady(navigation as unknown as TabNavigationLike);
  const names = state.routes.map((r) => r.name as TabName);
  const current = names[state.index];
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabsFor(names.includes(TAB_STUDY)).map((tab) => {
        const selected = tab === current;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.cell}
            onPress={() => {
              const route = state.routes.find((r) => r.name === tab);
              const event = route
                ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true })
                : { defaultPrevented: false };
              if (!selected && !event.defaultPrevented) navigation.navigate(tab);
            }}
          >
            <TabIcon tab={tab} selected={selected} size={scaleSize(50)} />
            <Text style={[styles.label, { color: selected ? colors.accent : colors.tabLabel }]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: scaleSize(96),
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    borderTopWidth: scaleSize(2),
    borderTopColor: colors.lineFaint,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: scaleSize(23) },
});
