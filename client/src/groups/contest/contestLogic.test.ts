import { question } from '../../../../testkit/fixtures';
import { contestLimit, contestResult, judgeAnswer, overlayPicture } from './contestLogic';

describe('contest result fields', () => {
  const q = (id: string, HuiDa: string | null, useTime?: number, DaAn = '0100') => question(id, { DaAnLeiXingId: '1', DaAn, FenZhi: '1.00', HuiDa, useTime });

  it.each([
    ['all answered', [q('1', '0100', 1.2), q('2', '1000', 3.0)], '1,2', '0100,1000', 1, 5],
    ['an unanswered question leaves an empty entry', [q('1', null), q('2', '0100', 0.1), q('3', null, 30)], '1,2,3', ',0100,', 1, 31],
    ['nothing judged', [q('1', null), q('2', null)], '1,2', ',', 0, 0],
  ])('%s', (_name, items, cTiMuId, cHuiDa, fScore, iUseTime) => {
    expect(contestResult(items)).toEqual({ cTiMuId, cHuiDa, fScore, iUseTime });
  });

  it.each([
    ['1.2 and 3.0', [q('1', '0100', 1.2), q('2', '0100', 3.0)], 7],
    ['nothing answered, leaving at once', [q('1', null), q('2', null)], 2],
  ])('leaving early adds two seconds: %s', (_name, items, iUseTime) => {
    expect(contestResult(items, true).iUseTime).toBe(iUseTime);
  });
});

describe('judging and the streak', () => {
  it('counts right answers in a row, keeps the streak on time-up and resets on a wrong answer', () => {
    const steps: [string | null, number, number][] = [
      ['0100', 1, 1],
      ['0100', 2, 2],
      [null, 0, 2],
      ['0100', 3, 3],
      ['1000', -1, 0],
      ['0100', 1, 1],
    ];
    let streak = 0;
    for (const [HuiDa, overlay, after] of steps) {
      const verdict = judgeAnswer({ HuiDa, DaAn: '0100' }, streak);
      expect(verdict).toEqual({ overlay, streak: after });
      streak = verdict.streak;
    }
  });

  it('a partly right multiple choice is wrong on the overlay', () => {
    expect(judgeAnswer({ HuiDa: '1000', DaAn: '1010' }, 4)).toEqual({ overlay: -1, streak: 0 });
  });

  it.each([
    [0, { kind: 'timeUp' }],
    [-1, { kind: 'wrong' }],
    [1, { kind: 'right', streak: null }],
    [2, { kind: 'right', streak: null }],
    [3, { kind: 'right', streak: 3 }],
    [12, { kind: 'right', streak: 10 }],
  ])('overlay for v = %p', (v, picture) => {
    expect(overlayPicture(v)).toEqual(picture);
  });

  it.each([['0', 30], ['45', 45], ['', 30], ['-3', 30]])('ShiYong %p gives %p seconds', (s, l) => {
    expect(contestLimit(s)).toBe(l);
  });
});
