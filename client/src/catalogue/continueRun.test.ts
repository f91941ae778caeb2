import { continueRecordOf } from './continueRun';

const stored = { index: 3, ShiJuanId: 0, ContinueTime: 12, showTime: true, isCountdown: false, totalTime: 0, name: '利息的计算', model: 2 };

describe('a stored continue record is drawn only when its name and mode can be', () => {
  test.each<[string, unknown, boolean]>([
    ['the record a run leaves', stored, true],
    ['in exam mode', { ...stored, model: 1 }, true],
    ['a name that is an object', { ...stored, name: { a: 1 } }, false],
    ['no name', { ...stored, name: undefined }, false],
    ['a mode of another value', { ...stored, model: 9 }, false],
    ['a mode written as text', { ...stored, model: '2' }, false],
    ['a text', 'text', false],
    ['a number', 42, false],
    ['a list', [1, 2, 3], false],
    ['null', null, false],
  ])('%s', (_label, value, drawn) => {
    expect(continueRecordOf(value)).toBe(drawn ? value : null);
  });
});
