import type { ClientQuestionItem } from '../../../protocol/records';
import {
  LastYesNo,
  RIGHT_COLOUR,
  WRONG_COLOUR,
  answerKind,
  answerType,
  cleanOptions,
  cleanTiMu,
  danxuanHuida,
  duoxuanHuida,
  fullPoints,
  isAnswered,
  isShownRight,
  jiandaHuida,
  loadHandle,
  optionColour,
  twoButtonSelection,
  panduanHuida,
  pantidefen,
  parseDaAnToText,
} from './judge';
import { question } from '../../../testkit/fixtures';

const SITE = 'http://site.test';

jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'http://default.test' } }));

function q(over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return question(1, { TiMu: '题干', DaAn: '0100', FenLei1Id: '1', FenLei2Id: '2', ShiJuanId: '9', ...over });
}

// A small deterministic generator, so that property runs repeat exactly.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function bits(rand: () => number, n: number): string {
  return Array.from({ length: n }, () => (rand() < 0.5 ? '1' : '0')).join('');
}

describe('answerKind', () => {
  test.each([
    ['1', 'single'],
    ['2', 'multiple'],
    ['3', 'truefalse'],
    ['4', 'self'],
    ['10', 'self'],
    ['11', 'self'],
    ['6', 'scoreOnly'],
    ['5', 'none'],
    ['9', 'none'],
    ['0', 'none'],
    ['', 'none'],
    ['x', 'none'],
  ])('type %p is %p', (id, kind) => {
    expect(answerKind(id)).toBe(kind);
  });
});

describe('answerType: the screens read the id as a number, the score as text', () => {
  test.each([
    // id, screens, score, self-assessed by 10 or more
    ['1', 'single', 'single', false],
    [' 3 ', 'truefalse', 'truefalse', false],
    ['01', 'single', 'none', false],
    ['06', 'scoreOnly', 'none', false],
    ['04', 'self', 'self', false],
    ['010', 'self', 'self', true],
    [12, 'self', 'self', true],
    ['7', 'none', 'none', false],
  ])('%p', (id, kind, scoreKind, wideSelf) => {
    expect(answerType(id)).toEqual({ kind, scoreKind, wideSelf });
  });

  test('a fixed id written with a leading zero is answered on the card but scores nothing', () => {
    const item = q({ DaAnLeiXingId: '01', HuiDa: '0100', DaAn: '0100' });
    expect(parseDaAnToText(item.DaAnLeiXingId, item.HuiDa)).toBe('B');
    expect(pantidefen(item).points).toBe(0);
  });
});

describe('cleanOptions', () => {
  test.each([
    ['style with double quotes, then the bare tags go', 'A<span style="color:red">x</span>', 'Ax'],
    ['style with single quotes', "<b style='a:b'>x</b>", 'x'],
    ['style without quotes loses the blank and the name', '<i style=color:red>x</i>', '<icolor:red>x'],
    ['non-breaking spaces', 'a&nbsp;b&nbsp;', 'ab'],
    ['line breaks', 'a<br />b<br/>c<br>', 'abc'],
    ['bare tags of any letters', '<b>x</b><strong>y</strong><sub>2</sub>', 'xy2'],
    ['the range runs from A to z, signs between included', '<a_b>x</a_b>', 'x'],
    ['paragraphs with attributes become blanks', '<p class="k">x</p>', ' x'],
    ['divs with attributes become blanks, bare closing ones go', '<div class="d">x</div>', ' x'],
    ['spans with attributes become blanks', '<span class="s">x</span ><span id="b">', ' x '],
    ['a bare closing tag may end in a blank', 'x</span >', 'x'],
    ['pictures keep their address, prefixed', '<img src="/main/a.png" />', `<img src="${SITE}/main/a.png" />`],
    ['every /main/ is prefixed, also after a host', 'http://h/main/a /main/b', `http://h${SITE}/main/a ${SITE}/main/b`],
    ['entities other than nbsp stay', '&lt;x&gt;', '&lt;x&gt;'],
  ])('%s', (_name, input, expected) => {
    expect(cleanOptions(input, SITE)).toBe(expected);
  });

  test('the order of the steps matters: a bare <p> is removed before it could become a blank', () => {
    expect(cleanOptions('<p>x</p>', SITE)).toBe('x');
  });

  test('the cached result depends on the base address too', () => {
    expect(cleanOptions('/main/a', 'http://one')).toBe('http://one/main/a');
    expect(cleanOptions('/main/a', 'http://two')).toBe('http://two/main/a');
  });
});

describe('cleanTiMu', () => {
  test.each([
    ['null is empty', null, ''],
    ['divs become blanks, <p> goes, </p> stays', '<div>a</div><p>b</p>', ' a b</p>'],
    ['pictures are prefixed', '<img src="/main/x.png">', `<img src="${SITE}/main/x.png">`],
  ])('%s', (_name, input, expected) => {
    expect(cleanTiMu(input, SITE)).toBe(expected);
  });
});

describe('loadHandle', () => {
  test.each([
    ['plain options', '1', 'A┇B┇C', null, [['A', 'A', false], ['B', 'B', false], ['C', 'C', false]]],
    ['leading, trailing and doubled separators give no empty option', '1', '┇A┇┇B┇', null, [['A', 'A', false], ['B', 'B', false]]],
    ['selection follows the place in the split list, empty pieces counted', '2', '┇A┇┇B', '0101', [['A', 'A', true], ['B', 'B', true]]],
    ['a piece of blanks only is no option', '1', 'A┇<p></p>┇B', null, [['A', 'A', false], ['B', 'B', false]]],
    ['entities become signs in practice', '1', '&lt;b&gt;┇x', '10', [['A', '<b>', true], ['B', 'x', false]]],
    ['a seventh option keeps counting letters', '2', 'a┇b┇c┇d┇e┇f┇g', '0000001', [
      ['A', 'a', false], ['B', 'b', false], ['C', 'c', false], ['D', 'd', false], ['E', 'e', false], ['F', 'f', false], ['G', 'g', true]]],
    ['true/false gets its two buttons', '3', 'ignored', '01', [[0, '对', false], [1, '错', true]]],
    ['self-assessed type 4', '4', '', '10', [[0, '会', true], [1, '不会', false]]],
    ['self-assessed type 10', '10', '', null, [[0, '会', false], [1, '不会', false]]],
    ['other types show no options', '5', 'A┇B', null, []],
  ])('%s', (_name, type, options, huiDa, expected) => {
    const item = q({ DaAnLeiXingId: type, Options: options, HuiDa: huiDa });
    const same = loadHandle(item, 'practice', SITE);
    expect(same).toBe(item);
    expect(item.xuanXiang!.map((e) => [e.pos, e.content, e.selected])).toEqual(expected);
    expect(item.xuanXiang!.map((e) => e.selecteId)).toEqual(expected.map((_e, i) => i));
  });

  describe('without an option text nothing happens, whatever the type', () => {
    const earlier = [{ selecteId: 0, pos: 'A', content: '旧', selected: true }];
    test.each([
      ['single', '1', 'practice'],
      ['multiple', '2', 'practice'],
      ['true/false', '3', 'practice'],
      ['self-assessed 4', '4', 'practice'],
      ['self-assessed 10', '10', 'practice'],
      ['self-assessed 12', '12', 'practice'],
      ['a type without options', '5', 'practice'],
      ['true/false in a contest', '3', 'contest'],
      ['self-assessed in a contest', '11', 'contest'],
    ] as const)('%s (%s, %s)', (_name, type, form) => {
      const bare = q({ DaAnLeiXingId: type, Options: null, HuiDa: '10' });
      expect(loadHandle(bare, form, SITE)).toBe(bare);
      expect(bare).not.toHaveProperty('xuanXiang');
      expect(bare.HuiDa).toBe('10');

      const parsedBefore = q({ DaAnLeiXingId: type, Options: null, HuiDa: '10', xuanXiang: earlier });
      loadHandle(parsedBefore, form, SITE);
      expect(parsedBefore.xuanXiang).toBe(earlier);
      expect(earlier).toEqual([{ selecteId: 0, pos: 'A', content: '旧', selected: true }]);
    });
  });

  test('the sample options are cleaned of their line breaks', () => {
    const item = q({ Options: ' 回弹法<br />┇ 地质雷达法<br />┇ 超声回弹综合法<br />┇ 小应变法' });
    loadHandle(item, 'practice', SITE);
    expect(item.xuanXiang!.map((e) => e.content)).toEqual([' 回弹法', ' 地质雷达法', ' 超声回弹综合法', ' 小应变法']);
  });

  describe('contest form', () => {
    test.each([
      ['entities stay as written', '1', '&lt;b&gt;┇x', [['A', '&lt;b&gt;']]],
      ['true/false options come from the text', '3', '正确┇错误', [['A', '正确'], ['B', '错误']]],
      ['self-assessed keep the fixed buttons', '11', 'x┇y', [[0, '会'], [1, '不会']]],
    ])('%s', (_name, type, options, expectedStart) => {
      const item = q({ DaAnLeiXingId: type, Options: options });
      loadHandle(item, 'contest', SITE);
      expect(item.xuanXiang!.slice(0, expectedStart.length).map((e) => [e.pos, e.content])).toEqual(expectedStart);
    });
  });
});

describe('answer building', () => {
  test.each([
    ['single: one "1" among n', danxuanHuida, '1', 'A┇B┇C┇D', '0010', null, 2, '0010', [false, false, true, false]],
    ['single: a new tap replaces the old', danxuanHuida, '1', 'A┇B┇C┇D', '0010', '1000', 3, '0001', [false, false, false, true]],
    ['true/false: first button', panduanHuida, '3', '', '10', null, 0, '10', [true, false]],
    ['true/false: second button', panduanHuida, '3', '', '10', '10', 1, '01', [false, true]],
    ['self-assessed: 会', jiandaHuida, '4', '', '10', '01', 0, '10', [true, false]],
    ['self-assessed: 不会', jiandaHuida, '11', '', '10', null, 1, '01', [false, true]],
    ['multiple: first tap starts from m zeros', duoxuanHuida, '2', 'A┇B┇C┇D', '1011', null, 2, '0010', [false, false, true, false]],
    ['multiple: empty answer counts as unanswered', duoxuanHuida, '2', 'A┇B┇C┇D', '1011', '', 0, '1000', [true, false, false, false]],
    ['multiple: a second tap unticks', duoxuanHuida, '2', 'A┇B┇C┇D', '1011', '1010', 0, '0010', [false, false, true, false]],
    ['multiple: others keep their character', duoxuanHuida, '2', 'A┇B┇C┇D', '1011', '1000', 3, '1001', [true, false, false, true]],
    ['multiple: confirm (-1) changes nothing', duoxuanHuida, '2', 'A┇B┇C┇D', '1011', '1001', -1, '1001', [true, false, false, true]],
    ['multiple: past the length of DaAn cannot be chosen', duoxuanHuida, '2', 'A┇B┇C┇D┇E', '1011', '1000', 4, '1000', [true, false, false, false, false]],
  ] as const)('%s', (_name, build, type, options, daAn, huiDa, index, expected, selected) => {
    const item = loadHandle(q({ DaAnLeiXingId: type, Options: options, DaAn: daAn, HuiDa: huiDa }), 'practice', SITE);
    expect(build(item, index)).toBe(item);
    expect(item.HuiDa).toBe(expected);
    expect(item.xuanXiang!.map((e) => e.selected)).toEqual(selected);
  });

  test('single choice over the fallback options answers with four places', () => {
    const item = loadHandle(q({ Options: '' }), 'practice', SITE);
    danxuanHuida(item, 1);
    expect(item.HuiDa).toBe('0100');
  });

  test.each([
    ['single, negative index', danxuanHuida],
    ['true/false, index 2', panduanHuida],
    ['self-assessed, index 2', jiandaHuida],
  ] as const)('a tap out of range keeps the answer: %s', (_name, build) => {
    const item = q({ HuiDa: '0100', DaAnLeiXingId: '3' });
    build(item, build === danxuanHuida ? -1 : 2);
    expect(item.HuiDa).toBe('0100');
  });
});

describe('parseDaAnToText', () => {
  test.each([
    ['1', '0100', 'B'],
    ['1', '0110', 'B'],
    ['1', '0000', ''],
    ['1', null, ''],
    ['2', '1011', 'ACD'],
    ['2', '0000', ''],
    ['2', '0000001', 'G'],
    ['6', '0110', 'BC'],
    ['3', '10', '对'],
    ['3', '01', '错'],
    ['3', '1', ''],
    ['3', null, ''],
    ['4', '10', '会'],
    ['4', '01', '不会'],
    ['4', 'B', 'B'],
    ['4', null, ''],
    ['11', 'B', ''],
    ['10', '10', '会'],
    ['12', '01', '不会'],
    ['12', null, ''],
    ['5', '10', ''],
  ])('type %p, answer %p → %p', (type, text, expected) => {
    expect(parseDaAnToText(type, text)).toBe(expected);
  });
});

describe('immediate judgement', () => {
  test.each([
    ['true/false right', '3', '10', '10', true],
    ['true/false wrong', '3', '01', '10', false],
    ['true/false unanswered', '3', null, '10', false],
    ['single right', '1', '0010', '0010', true],
    ['single wrong', '1', '0100', '0010', false],
    ['single unanswered', '1', null, '0010', false],
    ['self-assessed 会 is always right', '4', '10', '01', true],
    ['self-assessed 不会 against 10', '11', '01', '10', false],
    ['multiple partial is wrong on the card', '2', '1100', '1110', false],
  ])('%s', (_name, type, huiDa, daAn, right) => {
    expect(isShownRight({ DaAnLeiXingId: type, HuiDa: huiDa, DaAn: daAn })).toBe(right);
  });

  test('option colours: B chosen against C', () => {
    const item = loadHandle(q({ HuiDa: '0100', DaAn: '0010', showDaYi: true }), 'practice', SITE);
    expect(item.xuanXiang!.map((e) => optionColour(item, e))).toEqual([null, WRONG_COLOUR, RIGHT_COLOUR, null]);
  });

  test('option colours: multiple choice, chosen right, chosen wrong, missed', () => {
    const item = loadHandle(q({ DaAnLeiXingId: '2', HuiDa: '1100', DaAn: '1010', showDaYi: true }), 'practice', SITE);
    expect(item.xuanXiang!.map((e) => optionColour(item, e))).toEqual([RIGHT_COLOUR, WRONG_COLOUR, RIGHT_COLOUR, null]);
  });

  test.each([
    ['not judged', { showDaYi: false }],
    ['true/false', { DaAnLeiXingId: '3', showDaYi: true }],
  ])('no option colours when %s', (_name, over) => {
    const item = loadHandle(q({ HuiDa: '0100', DaAn: '0010', ...over }), 'practice', SITE);
    expect(item.xuanXiang!.every((e) => optionColour(item, e) === null)).toBe(true);
  });
});

describe('LastYesNo', () => {
  test.each([
    ['equal to DaAn', '0100', '0100', 1],
    ['different', '0010', '0100', 0],
    ['exactly "1"', '1', '0100', 1],
    ['self-assessed 会 against 会', '10', '10', 1],
    ['self-assessed 会 against 不会', '10', '01', 0],
    ['unanswered', null, '0100', 0],
    ['absent', undefined, '0100', 0],
  ])('%s', (_name, huiDa, daAn, flag) => {
    expect(LastYesNo({ HuiDa: huiDa, DaAn: daAn })).toBe(flag);
  });
});

describe('fullPoints', () => {
  test.each([
    ['1.00', 1],
    ['2', 2],
    ['12.5', 12],
    ['0.50', 0],
    ['.5', 0],
    ['', 1],
    [null, 1],
    [undefined, 1],
    ['abc', 1],
    ['-1', 1],
    [3, 3],
  ])('%p → %p', (fenZhi, expected) => {
    expect(fullPoints(fenZhi as string)).toBe(expected);
  });
});

describe('pantidefen for one question', () => {
  test.each([
    ['single right', '1', '0100', '0100', '1.00', 1, true],
    ['single wrong', '1', '0010', '0100', '1.00', 0, false],
    ['single unanswered shows nothing and scores 0', '1', null, '0100', '1.00', 0, false],
    ['true/false right', '3', '10', '10', '2.00', 2, true],
    ['multiple two halves of three, f 2', '2', '1100', '1110', '2.00', 1, false],
    ['multiple with one wrong choice', '2', '1100', '1000', '2.00', 0, false],
    ['multiple all right, f 2', '2', '1110', '1110', '2.00', 2, true],
    ['multiple two halves cut to f 1 and right', '2', '1100', '1110', '1.00', 1, true],
    ['multiple nothing ticked', '2', '0000', '1110', '2.00', 0, false],
    ['multiple wrong choice after right ones', '2', '1101', '1100', '3.00', 0, false],
    ['score-only type 6 like multiple choice', '6', '0100', '0110', '2.00', 0.5, false],
    ['half-point question has f 0 and is right anyway', '1', '0010', '0100', '0.50', 0, true],
    ['self-assessed 会', '4', '10', '01', '1.00', 1, true],
    ['self-assessed 不会', '11', '01', '10', '1.00', 0, false],
    ['self-assessed older stored form', '10', '1', '10', '1.00', 1, true],
    ['type 5 cannot score', '5', '1', '1', '1.00', 0, false],
    ['missing FenZhi counts one point', '1', '0100', '0100', '', 1, true],
    ['missing FenZhi, wrong answer is wrong', '1', '0010', '0100', 'x', 0, false],
  ])('%s', (_name, type, huiDa, daAn, fenZhi, points, right) => {
    expect(pantidefen(q({ DaAnLeiXingId: type, HuiDa: huiDa, DaAn: daAn, FenZhi: fenZhi }))).toEqual({
      points,
      full: fenZhi === '' || fenZhi === 'x' ? 1 : Math.trunc(Number(fenZhi)),
      right,
    });
  });

  test('every judging mode scores multiple choice the same', () => {
    const item = q({ DaAnLeiXingId: '2', HuiDa: '1100', DaAn: '1110', FenZhi: '2.00' });
    expect(pantidefen(item, { PanTiMoShi: '1' })).toEqual(pantidefen(item, { PanTiMoShi: '0' }));
  });

  test('multiple choice: never above f, one wrong choice gives 0, right iff points equal f', () => {
    const rand = mulberry32(20261222);
    for (let run = 0; run < 2000; run++) {
      const m = 2 + Math.floor(rand() * 6);
      const daAn = bits(rand, m);
      const huiDa = bits(rand, m);
      const f = Math.floor(rand() * 4);
      const score = pantidefen(q({ DaAnLeiXingId: '2', HuiDa: huiDa, DaAn: daAn, FenZhi: `${f}.00` }));
      const wrongChoice = [...huiDa].some((ch, i) => ch === '1' && daAn[i] !== '1');
      const context = `${huiDa} vs ${daAn}, f ${f}`;
      expect({ context, ok: score.points >= 0 && score.points <= f }).toEqual({ context, ok: true });
      if (wrongChoice && huiDa !== daAn) expect({ context, points: score.points }).toEqual({ context, points: 0 });
      if (huiDa === daAn) expect({ context, points: score.points }).toEqual({ context, points: f });
      expect({ context, right: score.right }).toEqual({ context, right: score.points === f });
      expect(score.points * 2).toBe(Math.round(score.points * 2));
    }
  });
});

describe('pantidefen for a run', () => {
  test('sums points, counts right questions and marks every question judged', () => {
    const items = [
      q({ HuiDa: '0100', DaAn: '0100' }),
      q({ DaAnLeiXingId: '2', HuiDa: '1100', DaAn: '1110', FenZhi: '2.00' }),
      q({ DaAnLeiXingId: '3', HuiDa: '01', DaAn: '10' }),
      q({ DaAnLeiXingId: '4', HuiDa: '10', DaAn: '10' }),
    ];
    expect(pantidefen(items)).toEqual({ ZongFenShu: 3, DuiTiShu: 2, ZhengQueLv: 0.5 });
    expect(items.every((i) => i.showDaYi === true)).toBe(true);
  });

  test('a run with no questions has accuracy 0, not NaN', () => {
    expect(pantidefen([])).toEqual({ ZongFenShu: 0, DuiTiShu: 0, ZhengQueLv: 0 });
  });

  test('a half point survives the sum and accuracy is not rounded', () => {
    const items = [
      q({ DaAnLeiXingId: '2', HuiDa: '0100', DaAn: '1100', FenZhi: '2.00' }),
      q({ HuiDa: '0100', DaAn: '0100' }),
      q({ HuiDa: null, DaAn: '0100' }),
    ];
    const run = pantidefen(items);
    expect(run.ZongFenShu).toBe(1.5);
    expect(run.ZhengQueLv).toBeCloseTo(1 / 3, 12);
  });
});

describe('isAnswered', () => {
  test.each([
    ['0000', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0010', true],
    ['1', true],
  ])('%p → %p', (text, expected) => {
    expect(isAnswered(text)).toBe(expected);
  });
});

describe('the site base address', () => {
  test('comes from the settings when the caller gives none', () => {
    const item = loadHandle(q({ Options: '<img src="/main/p.png" />┇B' }));
    expect(item.xuanXiang![0].content).toBe('<img src="http://default.test/main/p.png" />');
    expect(cleanTiMu('/main/x')).toBe('http://default.test/main/x');
  });
});

describe('twoButtonSelection', () => {
  test.each([
    ['3', '10', 0],
    ['3', '01', 1],
    ['3', '1', 0],
    ['3', '0', 1],
    ['3', null, null],
    ['3', '11', null],
    ['4', '10', 0],
    ['4', '01', 1],
    ['4', '1', null],
    ['12', '01', 1],
    ['1', '10', null],
  ])('type %p, stored %p selects %p', (type, huiDa, expected) => {
    expect(twoButtonSelection(type, huiDa)).toBe(expected);
  });
});
