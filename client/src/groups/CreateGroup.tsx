// Founding a group: its name and place (from the position, or picked on City),
// the fixed size, and the WeChat id the group will show.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SessionState } from '../app/SessionState';
import type { StackNavigation } from '../app/routes';
import { postOutcome } from '../net/postOutcome';
import { useMounted } from '../net/useMounted';
import { scaleSize } from '../store/scaleSize';
import { fail, toast } from '../store/toast';
import { ACCENT_BLUE, TitleBar } from '../ui/TitleBar';
import { findPlace } from './findPlace';
import { emitLeft, withWeixinId } from './groupEntry';
import { formProblem, groupDescription } from './groupForm';
import { colors } from '../ui/theme';

export function CreateGroup() {
  const navigation = useNavigation<StackNavigation<'CreateGroup'>>();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [province, setProvince] = useState('');
  const [city, setCity] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const stopFinding = useRef<() => void>(() => undefined);

  useEffect(() => {
    const stop = findPlace({
      onPlace: (place) => {
        setProvince(place.province);
        setCity(place.city);
      },
      onStoredCity: setCity,
    });
    stopFinding.current = stop;
    return stop;
  }, []);

  // The form as it is now, for the checks made after the prompt has closed.
  const form = useRef({ name, province, city });
  form.current = { name, province, city };

  const check = (): boolean => {
    const problem = formProblem(form.current.name, form.current.city);
    if (problem) toast(problem, 1);
    return problem == null;
  };

  const create = (weixin: string) => {
    if (!check() || busyNow.current) return;
    const { name: n, province: p, city: c } = form.current;
    busyNow.current = true;
    setBusy(true);
    void postOutcome('GroupCreate', {
      KeChengId: SessionState.selectData?.id,
      userName: SessionState.username,
      WeiXin: weixin,
      Json: groupDescription(n, p, c ?? ''),
    }).then((outcome) => {
      busyNow.current = false;
      const here = mounted();
      if (here) setBusy(false);
      if (outcome.kind === 'ok') {
        emitLeft();
        if (here) navigation.goBack();
      } else if (outcome.kind === 'refused') {
        toast(outcome.msg, 1);
      } else {
        fail('网络连接错误', 1);
      }
    });
  };

  const submit = () => {
    if (busyNow.current || !check()) return;
    withWeixinId(create);
  };

  const pickPlace = () => {
    navigation.navigate('City', {
      callback: (pickedProvince, pickedCity) => {
        // The user's own choice stands: a position still on its way is dropped.
        stopFinding.current();
        setProvince(pickedProvince);
        setCity(pickedCity);
      },
    });
  };

  const placeText = city != null && city !== '' ? city : '请选择';

  return (
    <View style={styles.page}>
      <TitleBar title="创建小组" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      <View style={styles.form}>
        <View style={styles.line}>
          <Text style={styles.label}>名称</Text>
          <TextInput
            accessibilityLabel="名称"
            style={[styles.field, styles.input]}
            placeholder="请输入小组名称"
            placeholderTextColor={colors.textMuted}
            value={name}
            onChangeText={setName}
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`地点 ${placeText}`} onPress={pickPlace} style={styles.line}>
          <Text style={styles.label}>地点</Text>
          <Text style={[styles.field, city ? styles.value : styles.hint]} numberOfLines={1}>
            {placeText}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="总人数 5人" onPress={() => toast('总人数暂不支持修改', 1)} style={[styles.line, styles.lastLine]}>
          <Text style={styles.label}>总人数</Text>
          <Text style={[styles.field, styles.value]}>5人</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即创建"
        accessibilityState={{ busy, disabled: busy }}
        onPress={submit}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
        <Text style={styles.buttonText}>立即创建</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  form: { backgroundColor: colors.white, marginTop: scaleSize(20), paddingLeft: scaleSize(30) },
  line: {
    height: scaleSize(100),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingRight: scaleSize(30),
  },
  lastLine: { borderBottomWidth: 0 },
  label: { width: scaleSize(160), fontSize: scaleSize(30), color: colors.text },
  field: { flex: 1, fontSize: scaleSize(30), textAlign: 'right' },
  input: { color: colors.text, padding: 0 },
  value: { color: colors.text },
  hint: { color: colors.textMuted },
  button: {
    height: scaleSize(90),
    marginHorizontal: scaleSize(30),
    marginTop: scaleSize(60),
    backgroundColor: ACCENT_BLUE,
    borderRadius: scaleSize(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  spinner: { marginRight: scaleSize(16) },
  buttonText: { color: colors.white, fontSize: scaleSize(32) },
});
