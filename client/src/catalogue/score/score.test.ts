import type { ClientQuestionItem } from '../../../../protocol';
import { pantidefen } from '../../practice/judge';
import { figureTexts, percentText, readAverages } from './figureTexts';
import { getMsText, getSsText } from './getMsText';
import { shareMarks } from './shareMarks';
import { wrongQuestions } from './wrongQuestions';
import { question } from '../../../../testkit/fixtures';

describe('duration texts', () => {
  test.each<[string, number | string | null | undefined, string]>([
    ['hours, minutes and seconds', 3_725_000, '1时2分5秒'],
    ['every part', 90_061_000, '1天1时1分1秒'],
    ['nothing', 0, ''],
    ['zero parts left out in the middle', 86_400_000 + 5_000, '1天5秒'],
    ['whole minutes only', 120_000, '2分'],
    ['below a second', 999, ''],
    ['milliseconds dropped, not rounded', 61_999, '1分1秒'],
    ['a digit text', '65000', '1分5秒'],
    ['a negative time', -5_000, ''],
    ['not a number', 'abc', ''],
    ['missing', undefined, ''],
  ])('getMsText: %s', (_what, ms, want) => {
    expect(getMsText(ms)).toBe(want);
  });

  test.each<[number | string | null, string]>([
    [3725, '1时2分5秒'],
    [0, ''],
    [450, '7分30秒'],
    ['600', '10分'],
    [1.0001, '1秒'],
    [null, ''],
  ])('getSsText(%p) = %p', (s, want) => {
    expect(getSsText(s)).toBe(want);
  });
});

function item(over: Partial<ClientQuestionItem>): ClientQuestionItem {
  return question(1, { TiMu: '', FenLei1Id: '1', ShiJuanId: '1', ...over });
}

describe('the wrong-question rule', () => {
  test.each<[string, Partial<ClientQuestionItem>, boolean]>([
    ['right single choice', { HuiDa: '1000' }, false],
    ['wrong single choice', { HuiDa: '0100' }, true],
    ['unanswered (null)', { HuiDa: null }, true],
    ['unanswered (absent)', {}, true],
    ['the answer "0"', { HuiDa: '0', DaAn: '0' }, true],
    ['partly right multiple choice', { DaAnLeiXingId: '2', DaAn: '1110', FenZhi: '2.00', HuiDa: '1000' }, true],
    ['fully right multiple choice', { DaAnLeiXingId: '2', DaAn: '1110', HuiDa: '1110' }, false],
    ['self-assessed "会" against "10"', { DaAnLeiXingId: '4', DaAn: '10', HuiDa: '10' }, false],
    ['self-assessed "会" against another answer', { DaAnLeiXingId: '4', DaAn: '01', HuiDa: '10' }, true],
  ])('%s', (_what, over, wrong) => {
    expect(wrongQuestions([item(over)])).toHaveLength(wrong ? 1 : 0);
  });

  test('keeps run order and the same objects; a run with nothing wrong gives an empty list', () => {
    const run = [item({ id: 'a', HuiDa: '0100' }), item({ id: 'b', HuiDa: '1000' }), item({ id: 'c', HuiDa: null })];
    const wrong = wrongQuestions(run);
    expect(wrong.map((q) => q.id)).toEqual(['a', 'c']);
    expect(wrong[0]).toBe(run[0]);
    expect(wrongQuestions([item({ HuiDa: '1000' }), item({ HuiDa: '1000' })])).toEqual([]);
  });

  test('a half-point multiple choice counts in the score, not in the right count, and is in the list', () => {
    const run = [item({ DaAnLeiXingId: '2', DaAn: '1110', FenZhi: '2.00', HuiDa: '1000' }), item({ HuiDa: '1000' })];
    expect(pantidefen(run)).toEqual({ ZongFenShu: 1.5, DuiTiShu: 1, ZhengQueLv: 0.5 });
    expect(wrongQuestions(run)).toEqual([run[0]]);
  });
});

describe('figure texts', () => {
  const own = { ZongFenShu: 7.5, DuiTiShu: 6, ZhengQueLv: 0.6, usertime: 3_725_000 };

  test('before the averages arrive every average reads "--"', () => {
    expect(figureTexts(own, undefined)).toEqual({
      duiTiShu: '6',
      overScreen: '--',
      overShare: '--',
      myScore: '7.5分',
      avgScore: '--分',
      myRate: '60.00%',
      avgRate: '--',
      myTime: '1时2分5秒',
      avgTime: '--',
    });
  });

  test('with the averages', () => {
    const t = figureTexts({ ...own, usertime: 0 }, readAverages({ score: 6.5, rate: '0.7333', usetime: 450, over: 0.8567 }));
    expect(t).toMatchObject({ overScreen: '85.7%', overShare: '86%', avgScore: '6.5分', avgRate: '73.33%', avgTime: '7分30秒', myTime: '' });
  });

  test.each<[unknown, ReturnType<typeof readAverages>]>([
    [null, undefined],
    ['text', undefined],
    [{ score: '--', rate: '', usetime: null, over: 'x' }, { score: undefined, rate: undefined, usetime: undefined, over: undefined }],
    [{ score: '0', rate: 0, usetime: '0', over: 0 }, { score: 0, rate: 0, usetime: 0, over: 0 }],
  ])('readAverages(%p)', (data, want) => {
    expect(readAverages(data)).toEqual(want);
  });

  test.each<[number | undefined, number, string]>([
    [0.8567, 1, '85.7%'],
    [0.8567, 0, '86%'],
    [1, 2, '100.00%'],
    [0, 2, '0.00%'],
    [undefined, 2, '--'],
    [Number.NaN, 1, '--'],
  ])('percentText(%p, %p) = %p', (f, d, want) => {
    expect(percentText(f, d)).toBe(want);
  });
});

describe('share card marks', () => {
  test('the avatar and the eight figures at their places, colours and sizes', () => {
    const texts = figureTexts({ ZongFenShu: 3, DuiTiShu: 2, ZhengQueLv: 0.4, usertime: 65_000 }, undefined);
    expect(shareMarks(texts, 'http://site/circle/avatars.aspx?username=u1')).toEqual([
      { type: 1, url: 'http://site/circle/avatars.aspx?username=u1', X: 288, Y: 595 },
      { type: 2, text: '2', color: '#fbdd17', fontSize: 38, X: 248, Y: 467 },
      { type: 2, text: '--', color: '#fbdd17', fontSize: 32, X: 467, Y: 466 },
      { type: 2, text: '3分', color: '#ffffff', fontSize: 24, X: 250, Y: 813 },
      { type: 2, text: '--分', color: '#ffffff', fontSize: 24, X: 526, Y: 813 },
      { type: 2, text: '40.00%', color: '#ffffff', fontSize: 24, X: 265, Y: 866 },
      { type: 2, text: '--', color: '#ffffff', fontSize: 24, X: 545, Y: 866 },
      { type: 2, text: '1分5秒', color: '#ffffff', fontSize: 24, X: 290, Y: 925 },
      { type: 2, text: '--', color: '#ffffff', fontSize: 24, X: 522, Y: 925 },
    ]);
  });
});
