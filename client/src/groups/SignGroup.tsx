// The group's sign-in calendar: this month's days with a mark on each day
// signed in, the streak once signed in today, and the sign-in button. Only the
// title bar's back control reports back to the opener.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { SignRecord } from '../../../protocol';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { postOutcome } from '../net/postOutcome';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { LocalStore } from '../store/LocalStore';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { fail } from '../store/toast';
import { Toasts } from '../ui/Dialogs';
import { ACCENT_BLUE, TitleBar } from '../ui/TitleBar';
import { NETWORK_ERROR, inGroup } from './groupFields';
import { dayOf, monthCells, signTimeKey, streakOf, todayText } from './groupLogic';
import { SignMark } from './groupPictures';
import { colors } from '../ui/theme';

export function SignGroup() {
  const navigation = useNavigation<StackNavigation<'SignGroup'>>();
  const { iQunId, callback } = useRoute<ScreenRoute<'SignGroup'>>().params;
  const mounted = useMounted();
  const [records, setRecords] = useState<SignRecord[] | null>(null);
  const [signed, setSigned] = useState(false);
  const [count, setCount] = useState(0);
  // The back control reports what the screen shows at that moment.
  const shown = useRef({ signed, count });
  shown.current = { signed, count };
  // The stored date only speaks until the service has answered.
  const answered = useRef(false);

  const { year, month } = useMemo(() => dayOf(new Date()), []);
  const cells = monthCells(year, month, records);

  const signs = useAction('GroupSigns', () => inGroup(iQunId), {
    when: 'demand',
    keepData: true,
    onData: (data, reply) => {
      answered.current = true;
      if (Array.isArray(data)) setRecords(data.length > 0 ? [...data].reverse() : []);
      else setRecords(null);
      setCount(streakOf(reply.count));
      setSigned(Number(reply.today) === 1);
    },
    onRefused: (msg) => fail(msg, 1),
    onFailed: () => fail(NETWORK_ERROR, 1),
  });
  const loadSigns = signs.run;

  useEffect(() => {
    LocalStore.get<string>(signTimeKey(iQunId)).then(
      (stored) => {
        if (mounted() && !answered.current && stored === todayText(new Date())) setSigned(true);
      },
      () => {
        // An unreadable date waits for the service's answer.
      },
    );
    loadSigns();
  }, [iQunId, loadSigns, mounted]);

  const signIn = () => {
    Toasts.loading('签到中...');
    void postOutcome('GroupSign', inGroup(iQunId)).then((outcome) => {
      if (outcome.kind === 'ok') {
        if (!mounted()) {
          Toasts.hide();
          return;
        }
        loadSigns();
        if (Array.isArray(outcome.data)) setRecords(outcome.data);
        setSigned(true);
        void LocalStore.save(signTimeKey(iQunId), todayText(new Date())).catch(() => undefined);
        Toasts.hide();
        return;
      }
      Toasts.hide();
      fail(outcome.kind === 'refused' ? outcome.msg : NETWORK_ERROR, 1);
    });
  };

  const back = () => {
    callback?.(shown.current.signed, shown.current.count);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="签到" hideLeft={false} onLeftPress={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.month}>{month}月</Text>
        <View style={styles.grid} testID="sign-grid">
          {cells.map((cell) => (
            <View
              key={cell.day}
              style={styles.cell}
              accessible
              accessibilityLabel={cell.signed ? `${cell.day}日 已签到` : `${cell.day}日`}
              testID={cell.signed ? 'sign-cell-marked' : 'sign-cell'}
            >
              {cell.signed ? (
                <View style={styles.mark} pointerEvents="none">
                  <SignMark size={MARK} />
                </View>
              ) : null}
              <Text style={styles.day}>{cell.day}</Text>
            </View>
          ))}
        </View>
        {signed ? (
          <Text style={styles.streak}>
            已连续签到<Text style={styles.count}>{count}</Text>天
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signed ? '已签到' : '签到'}
          accessibilityState={{ disabled: signed }}
          disabled={signed}
          onPress={signIn}
          style={[styles.button, signed && styles.buttonOff]}
        >
          <Text style={styles.buttonText}>{signed ? '已签到' : '签到'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const CELL = scaleSize(100);
const MARK = scaleSize(54);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: scaleSize(30) },
  month: { fontSize: scaleSize(34), fontWeight: 'bold', color: colors.text, marginBottom: scaleSize(20) },
  // Seven cells to a line on the 750-unit design; the row wraps with no weekday columns.
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7, alignSelf: 'center' },
  cell: {
    width: CELL,
    height: CELL,
    borderWidth: scaleLine(1),
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { position: 'absolute', left: (CELL - MARK) / 2, top: (CELL - MARK) / 2 },
  day: { fontSize: scaleSize(28), color: colors.text },
  streak: { marginTop: scaleSize(40), fontSize: scaleSize(30), color: colors.text },
  count: { color: ACCENT_BLUE },
  button: {
    marginTop: scaleSize(40),
    width: scaleSize(300),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: colors.missed },
  buttonText: { color: colors.white, fontSize: scaleSize(32) },
});
