// The root screen: the route stack, and above it the dialog host, so dialogs
// and toasts show over everything.
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../ui/DialogHost';
import { hideBootSplash } from './bootSplash';
import { dropLeftSelection } from './leftSelection';
import { GestureRoot } from './GestureRoot';
import { navigationRef, RootStack } from './routes';

export function App() {
  // The app's own splash now covers the page's one.
  useEffect(() => hideBootSplash(), []);
  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.root}>
        <NavigationContainer ref={navigationRef} onStateChange={dropLeftSelection}>
          <RootStack />
        </NavigationContainer>
        <DialogHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
