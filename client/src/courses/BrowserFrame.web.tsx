// The page in a sandboxed frame. A site may refuse to be shown inside another
// page (X-Frame-Options, CSP frame-ancestors); the browser then draws its own
// error page in the frame and still reports the frame as loaded, and from
// another origin nothing about it can be read. So the way out is always on
// screen: a line saying so, with the page's address opened in a browser tab.
// A frame that has not loaded after a while also says so over it.
import React, { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { frameSandbox } from './browserAddress';
import type { BrowserFrameProps } from './BrowserFrame.native';
import { colors, fontSizes } from '../ui/theme';

export type { BrowserFrameProps } from './BrowserFrame.native';

/** How long a page may take before the frame says it has not opened. */
export const FRAME_LOAD_TIMEOUT_MS = 15_000;

export const REFUSED_HINT = '页面空白或提示拒绝连接时，说明该网站不允许在应用内显示，请';
export const SLOW_MESSAGE = '页面还没有打开：网络较慢，或该网站不允许在应用内显示。';
export const OPEN_OUTSIDE = '在浏览器中打开';

function OpenOutside({ url }: { url: string }) {
  return createElement(
    'a',
    {
      href: url,
      target: '_blank',
      // The page's own tab knows nothing of the app.
      rel: 'noopener noreferrer',
      referrerPolicy: 'no-referrer',
      style: { color: colors.accent, textDecoration: 'underline' },
    },
    OPEN_OUTSIDE,
  );
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export function BrowserFrame({ url }: BrowserFrameProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [slow, setSlow] = useState<string | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(url), FRAME_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [url]);

  const showSlow = slow === url && loaded !== url;
  return (
    <View style={styles.page}>
      <View style={styles.hint}>
        <Text style={styles.hintText}>
          {REFUSED_HINT}
          <OpenOutside url={url} />
        </Text>
      </View>
      <View style={styles.frameBox}>
        {createElement('iframe', {
          key: url,
          src: url,
          title: '网页',
          sandbox: frameSandbox(url, pageOrigin()),
          referrerPolicy: 'no-referrer',
          // No camera, microphone, location, payment or full screen for the page.
          allow: "camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'; fullscreen 'none'",
          onLoad: () => setLoaded(url),
          style: { border: 'none', width: '100%', height: '100%', display: 'block', background: colors.white },
        })}
        {showSlow ? (
          <View style={styles.slow} accessibilityLiveRegion="polite">
            <Text style={styles.slowText}>{SLOW_MESSAGE}</Text>
            <Text style={styles.slowText}>
              <OpenOutside url={url} />
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hint: { backgroundColor: colors.hint, paddingHorizontal: scaleSize(24), paddingVertical: scaleSize(12) },
  hintText: { fontSize: fontSizes.small, color: colors.hintText, lineHeight: scaleSize(36) },
  frameBox: { flex: 1 },
  slow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scaleSize(40),
  },
  slowText: { fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center', marginBottom: scaleSize(16) },
});
