// Android: question HTML in a WebView. The page keeps its own storage,
// separate from the app's, and reaches the app only through the two messages.
import React, { forwardRef, useCallback, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';
import { useAppWindow } from '../platform/appWindow';
import { NATIVE_POST, pageDocument, pageScript } from './richContent';
import type { RichContentViewHandle, RichContentViewProps } from './RichContentView';
import { useRichContentState } from './useRichContentState';

export const RichContentView = forwardRef<RichContentViewHandle, RichContentViewProps>(function RichContentView(props, ref) {
  const screen = useAppWindow();
  const webView = useRef<WebView>(null);
  const stopLoading = useCallback(() => webView.current?.stopLoading(), []);
  const { height, appliedSize, loadCount, handleMessage } = useRichContentState(props, ref, stopLoading);
  const { html, customStyle, applyFontSize = true, scrollEnabled = false, title } = props;
  const width = props.width ?? screen.width;

  const source = useMemo(() => ({ html: pageDocument(html, { customStyle }), baseUrl: '' }), [html, customStyle]);
  const script = useMemo(
    () => pageScript({ fontSize: applyFontSize ? appliedSize : null, post: NATIVE_POST }),
    [appliedSize, applyFontSize],
  );
  const onMessage = useCallback((event: WebViewMessageEvent) => handleMessage(event.nativeEvent.data), [handleMessage]);

  return (
    <View style={{ width, height }} accessibilityLabel={title}>
      <WebView
        key={loadCount}
        ref={webView}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        injectedJavaScript={script}
        onMessage={onMessage}
        domStorageEnabled={false}
        incognito
        setSupportMultipleWindows={false}
        scrollEnabled={scrollEnabled}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        style={{ width, height, backgroundColor: 'transparent' }}
      />
    </View>
  );
});
