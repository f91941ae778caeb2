import type { ClientQuestionItem } from '../../../../protocol/records';
import type { AnswerMode } from '../../../../protocol/domain';
import { applyAnswer, getTime, newClock, readContinue, tick, toggledDongle, toggledFavorite, usedTime, type ClockState } from './runRules';
import { question } from '../../../../testkit/fixtures';

function q(type: string, DaAn: string, over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return question(1, { TiMu: '', DaAn, DaAnLeiXingId: type, DaAnLeiXing: '', FenZhi: '1', FenLei1Id: '1', ...over });
}

describe('applyAnswer by type and mode', () => {
  test.each([
    // type, k, model, isLast → HuiDa, showDaYi, flag, recolour, autoAdvance, askHandIn
    ['1', 1, 2, false, '0100', true, true, true, false, false],
    ['1', 1, 1, false, '0100', undefined, false, true, true, false],
    ['1', 1, 1, true, '0100', undefined, false, true, true, true],
    ['3', 0, 1, false, '10', undefined, false, true, false, false],
    ['3', 1, 2, true, '01', true, true, true, false, true],
    ['4', 0, 1, false, '10', undefined, false, true, true, false],
    ['11', 1, 2, false, '01', true, true, true, false, false],
    ['2', 2, 2, true, '0010', undefined, null, true, false, false],
    ['2', 2, 1, false, '0010', undefined, null, true, false, false],
  ])('type %s tap %s in mode %s (last %s)', (type, k, model, isLast, huiDa, shown, flag, recolour, auto, ask) => {
    const item = q(type, type === '2' ? '0110' : type === '1' ? '0100' : '10');
    const out = applyAnswer(item, k, { model: model as AnswerMode, isLast });
    expect(item.HuiDa).toBe(huiDa);
    expect(item.showDaYi).toBe(shown);
    expect(out).toEqual({ handled: true, flag, recolour, autoAdvance: auto, askHandIn: ask });
  });

  test.each([
    [2, true, true, true],
    [1, false, undefined, false],
  ])('the multiple-choice confirm in mode %s', (model, flag, shown, _x) => {
    const item = q('2', '0110', { HuiDa: '0100' });
    const out = applyAnswer(item, -1, { model: model as AnswerMode, isLast: true });
    expect(item.HuiDa).toBe('0100');
    expect(item.showDaYi).toBe(shown);
    expect(out).toEqual({ handled: true, flag, recolour: false, autoAdvance: false, askHandIn: true });
  });

  test.each([['6'], ['5'], ['x']])('type %s cannot be answered', (type) => {
    const item = q(type, '10');
    expect(applyAnswer(item, 0, { model: 2, isLast: true }).handled).toBe(false);
    expect(item.HuiDa).toBeUndefined();
  });
});

test.each([
  [undefined, 1, 1],
  [0, 1, 1],
  [1, 2, 0],
  ['1', 2, 0],
  [2, 1, 1],
])('toggles from %p', (v, dongle, favorite) => {
  expect(toggledDongle(v)).toBe(dongle);
  expect(toggledFavorite(v)).toBe(v === 1 || v === '1' ? 0 : 1);
  expect(toggledFavorite(v)).toBe(favorite);
});

describe('readContinue', () => {
  const record = JSON.stringify({ index: 2, ShiJuanId: 31, ContinueTime: 65_000, showTime: true, isCountdown: false, totalTime: 65_000, name: '第一章', model: 1 });
  const items = JSON.stringify([{ id: '1' }, { id: '2' }, { id: '3' }]);

  test('reads what was written', () => {
    const r = readContinue(record, items);
    expect(r.kind === 'ok' && [r.record.index, r.record.ShiJuanId, r.record.ContinueTime, r.record.name, r.record.model, r.run.length]).toEqual([2, 31, 65_000, '第一章', 1, 3]);
  });

  test.each([
    ['the record is not JSON', '{"index":', items, 'corrupt'],
    ['the run is not JSON', record, '[{"id":"1"', 'corrupt'],
    ['the run is not a list', record, '{"id":"1"}', 'corrupt'],
    ['a question has no id', record, '[{"TiMu":"x"}]', 'corrupt'],
    ['the record is a list', '[1]', items, 'corrupt'],
    ['only one half is there', record, null, 'corrupt'],
    ['nothing stored', null, null, 'none'],
  ])('%s', (_l, r, i, kind) => {
    expect(readContinue(r, i).kind).toBe(kind);
  });

  test('a page past the run starts at the first', () => {
    const r = readContinue(JSON.stringify({ index: 9, name: 'x' }), items);
    expect(r.kind === 'ok' && r.record.index).toBe(0);
  });
});

describe('clock', () => {
  test.each([
    [0, '00:00:00'],
    [5_400_000, '01:30:00'],
    [86_399_000, '23:59:59'],
    [86_400_000, '00:00:00'],
    [90_061_000, '01:01:01'],
  ])('%p ms shows %p', (ms, text) => expect(getTime(ms)).toBe(text));

  test('a count-down reaches 00:00:00, then says time is up once and stops', () => {
    let c: ClockState = { ...newClock(2 / 60), ticking: true };
    const ups: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const r = tick(c);
      c = r.next;
      ups.push(r.timeUp);
    }
    expect(ups).toEqual([false, false, true]);
    expect(getTime(c.shown)).toBe('00:00:00');
    expect(c.ticking).toBe(false);
    expect(usedTime(c)).toBe(2000);
  });

  test('a paused clock keeps its time; a count-up starts from its start time', () => {
    let c = newClock(null, 10_000);
    c = tick(c).next;
    expect(usedTime(c)).toBe(11_000);
    c = tick({ ...c, running: false }).next;
    expect(c.shown).toBe(11_000);
  });
});
