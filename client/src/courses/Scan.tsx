// The QR scan: the camera under the title bar; a lesson code from the course
// books plays its lesson in the player.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { QrScanner, type ScannedCode } from '../platform/QrScanner';
import { QR_CODE } from '../platform/scanTypes';
import { fail, toast } from '../store/toast';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import { createScanGate } from './scanGate';
import { ScanFrame } from './ScanFrame';
import { scanPlayback } from './scanQuery';

export const NETWORK_ERROR = '网络连接错误';

export function Scan() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const gate = useRef(createScanGate()).current;

  const onScanned = ({ type, data }: ScannedCode) => {
    if (!gate.accept(data, Date.now())) return;
    toast(`Type: ${type}\nData: ${data}`, 1);
    if (type !== QR_CODE) return;
    gate.opened(data, Date.now());
    const done = () => gate.closed(data, Date.now());
    const course = SessionState.selectData;
    const username = SessionState.username;
    void postOutcome('QRCodeVideo', { userName: username, KeChengId: course?.id, qrid: data }).then((outcome) => {
      // A reply that comes after the screen was left opens nothing.
      if (!mounted()) return;
      if (outcome.kind === 'refused') return done();
      const playback = outcome.kind === 'ok' ? scanPlayback(String(outcome.data?.video_url ?? '')) : null;
      if (outcome.kind === 'failed' || !playback) {
        fail(NETWORK_ERROR, 1);
        return done();
      }
      IntentMoudle.enterBackRoom(course?.id ?? '', username, outcome.data.video_id, playback.classid, playback.token, playback.session_id, '0', done);
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="扫一扫" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <QrScanner onScanned={onScanned}>
        <ScanFrame />
      </QrScanner>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
