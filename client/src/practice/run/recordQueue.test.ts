import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ClientQuestionItem } from '../../../../protocol/records';
import { createRecordQueue } from './recordQueue';
import { answerRecord } from './runData';

jest.mock('../../store/toast', () => ({ toast: jest.fn() }));

const owner = { courseId: 12, username: 'u1' };
const KEY = 'userdata_12_u1';
const q = (id: number, over: Partial<ClientQuestionItem> = {}) =>
  ({ id: String(id), DaAn: '0100', DaAnLeiXingId: '1', FenLei1Id: '7', ShiJuanId: '0', ...over }) as ClientQuestionItem;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the record queue', () => {
  test('writes the whole record in first-recorded order; a question recorded again keeps its place with its new values', async () => {
    const records = createRecordQueue(owner);
    void records.record(q(20, { HuiDa: '1000' }));
    void records.record(q(3, { HuiDa: '0100' }));
    await records.record(q(20, { HuiDa: '0010' }));
    const text = (await AsyncStorage.getItem(KEY))!;
    // Member order is the record's own, not the numeric order an object would give.
    expect(text.indexOf('"20"')).toBeLessThan(text.indexOf('"3"'));
    expect(JSON.parse(text)).toEqual({ 20: answerRecord(q(20, { HuiDa: '0010' })), 3: answerRecord(q(3, { HuiDa: '0100' })) });
    expect(JSON.parse(records.posted().json).map((r: { Id: string }) => r.Id)).toEqual(['20', '3']);
  });

  test('carries on the waiting record of its course and account ahead of its own', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ 99: { Id: '99', HuiDa: '1000', LastYesNo: 0 } }));
    const records = createRecordQueue(owner);
    await records.record(q(1, { HuiDa: '0100' }));
    expect(JSON.parse(records.posted().json).map((r: { Id: string }) => r.Id)).toEqual(['99', '1']);
  });

  test('after an accepted save only what changed on the way stays, and the device copy follows', async () => {
    const records = createRecordQueue(owner);
    void records.record(q(1, { HuiDa: '0100' }));
    await records.record(q(2, { HuiDa: '0100' }));
    const posted = records.posted();
    await records.record(q(2, { HuiDa: '0010' }));
    await records.accepted(posted);
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(KEY))!))).toEqual(['2']);
    await records.accepted(records.posted());
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(records.size).toBe(0);
  });

  test('a write that fails says so and the next one still lands', async () => {
    const { toast } = jest.requireMock('../../store/toast') as { toast: jest.Mock };
    const records = createRecordQueue(owner);
    await records.settled();
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await records.record(q(1, { HuiDa: '0100' }));
    expect(toast).toHaveBeenCalledWith('答题记录未能保存到本机');
    await records.record(q(2, { HuiDa: '0100' }));
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(KEY))!))).toEqual(['1', '2']);
    spy.mockRestore();
  });
});
