// The main frame: a side drawer (0.7 of the app's width) whose panel is the
// personal page and whose one screen is the tab frame.
import React, { useCallback, useEffect, useState } from 'react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigation } from '../app/routes';
import { useAppWindow } from '../platform/appWindow';
import { clearSessionToken, SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { setBackFallback } from '../platform/hardwareBack';
import { PersonHome } from './PersonHome';
import { TabMain } from './TabMain';

type DrawerParamList = { TabMain: undefined };

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Ends the session on this device and leaves a single sign-in screen on the stack. */
export function signOutAndReset(stack: StackNavigation<'MenuNavigator'>): void {
  SessionState.selectData = undefined;
  // The removals are not awaited: a failed one only leaves an old record for the next start.
  void SessionState.storage.remove('mykcdata');
  void SessionState.storage.remove('selectData');
  void SessionState.storage.remove('user');
  // The service ends the session too. Nothing waits for it: the token goes
  // with the request, which is built before the token is dropped below, and a
  // failure changes nothing here (the session then lapses on its own).
  postAction('Logout', {}).catch(() => undefined);
  // The bearer token of the ended session is dropped too; the next sign-in brings a new one.
  clearSessionToken();
  stack.reset({ index: 0, routes: [{ name: 'Login' }] });
}

export function MenuNavigator() {
  const stack = useNavigation<StackNavigation<'MenuNavigator'>>();
  const { width } = useAppWindow();
  // Redraws the panel after a return to the frame (a course switch changes its rows).
  const [focusTick, setFocusTick] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusTick((t) => t + 1);
      // On the web nothing else goes back a screen when no screen takes the back key.
      setBackFallback(() => {
        if (stack.canGoBack()) stack.goBack();
      });
      return undefined;
    }, [stack]),
  );

  // After sign-out nothing is left to go back to.
  useEffect(() => () => setBackFallback(null), []);

  const renderPanel = useCallback(
    (_props: DrawerContentComponentProps) => {
      return (
        <PersonHome
          key={focusTick}
          open={(name) => stack.navigate(name)}
          signOut={() => signOutAndReset(stack)}
        />
      );
    },
    [stack, focusTick],
  );

  return (
    <Drawer.Navigator
      drawerContent={renderPanel}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: width * 0.7 },
      }}
    >
      <Drawer.Screen name="TabMain" component={TabMain} />
    </Drawer.Navigator>
  );
}
