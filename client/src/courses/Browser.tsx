// The in-app web page: the title bar with a back control over the page at `url`.
// Only web addresses are loaded; anything else is refused with a message.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../app/routes';
import { scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { checkBrowserAddress } from './browserAddress';
import { BrowserFrame } from './BrowserFrame';
import { colors, fontSizes } from '../ui/theme';

export function Browser({ route }: { route: RouteProp<RootStackParamList, 'Browser'> }) {
  const navigation = useNavigation();
  const address = checkBrowserAddress(route.params?.url);
  return (
    <View style={styles.page}>
      <TitleBar title="" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      {address.ok ? (
        <BrowserFrame url={address.url} />
      ) : (
        <View style={styles.message}>
          <Text style={styles.messageText} accessibilityRole="alert">
            {address.message}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scaleSize(40) },
  messageText: { fontSize: fontSizes.item, color: colors.textSecondary, textAlign: 'center' },
});
