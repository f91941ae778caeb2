// The page in the system's web view. Navigation stays on web addresses: a link
// to another scheme (an app intent, a file) is not followed.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import WebView from 'react-native-webview';
import { scaleSize } from '../store/scaleSize';
import { checkBrowserAddress } from './browserAddress';
import { colors, fontSizes } from '../ui/theme';

export interface BrowserFrameProps {
  /** A checked http or https address. */
  url: string;
}

/** Pages may build their own blank frames; those carry nothing from elsewhere. */
function mayLoad(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc' || checkBrowserAddress(url).ok;
}

export function BrowserFrame({ url }: BrowserFrameProps) {
  const [failure, setFailure] = useState<string | null>(null);
  if (failure != null) {
    return (
      <View style={styles.message}>
        <Text style={styles.messageText}>网页加载失败</Text>
        {failure ? <Text style={styles.detail}>{failure}</Text> : null}
      </View>
    );
  }
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onError={(event) => setFailure(event.nativeEvent.description ?? '')}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scaleSize(40) },
  messageText: { fontSize: fontSizes.item, color: colors.textSecondary },
  detail: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: scaleSize(12), textAlign: 'center' },
});
