// A screen whose code may still be on its way: a plain loading face until it
// has arrived, and a way to try again when it could not be fetched.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Chunk } from './chunk';

/** The message when the screen's code could not be fetched. */
export const CHUNK_FAILED = '网络连接错误';
export const RETRY = '重试';

export function lazyScreen<M, P extends object>(source: Chunk<M>, pick: (module: M) => React.ComponentType<P>): React.ComponentType<P> {
  function LazyScreen(props: P) {
    const [module, setModule] = useState(source.current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module !== undefined || failed) return;
      let live = true;
      source.load().then(
        (m) => {
          if (live) setModule(() => m);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, failed]);
    if (module !== undefined) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    return <ScreenLoading failed={failed} onRetry={() => setFailed(false)} />;
  }
  return LazyScreen;
}

function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-loading">
      {failed ? (
        <>
          <Text style={styles.message}>{CHUNK_FAILED}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={RETRY} onPress={onRetry} style={styles.button}>
            <Text style={styles.buttonText}>{RETRY}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator size="large" color="#2893f1" accessibilityLabel="加载中" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  message: { fontSize: 16, color: '#666666', marginBottom: 16 },
  button: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 4, backgroundColor: '#2893f1' },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
