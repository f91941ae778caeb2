import type { ClientQuestionItem } from '../../../../protocol/records';
import { answerRecord, cellColours, feleiSec, hasUnanswered, loadPages, localTimeText, mergeRecords, recordArrayJson, recordJson, unsavedAfter, type PracticeRecord } from './runData';
import { question } from '../../../../testkit/fixtures';

function q(id: string, over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return question(id, { TiMu: `题 ${id}`, DaAn: '0100', FenLei1Id: '7', FenLei1Text: '第一章', FenLei2Id: '45', FenLei2Text: '第一节', ...over });
}

describe('loadPages', () => {
  const pageOf = (p: number, n = 2) => Array.from({ length: n }, (_, i) => q(`${p}-${i}`));

  test('appends pages in order and stops at the first empty page', async () => {
    const asked: number[] = [];
    const result = await loadPages(async (p) => {
      asked.push(p);
      return { code: 0, data: p <= 3 ? pageOf(p) : [] };
    }, { single: false });
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(result.kind === 'loaded' && result.run.map((x) => x.id)).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0', '3-1']);
  });

  test('never asks for page 100 when every page is full', async () => {
    const asked: number[] = [];
    const result = await loadPages(async (p) => {
      asked.push(p);
      return { code: 0, data: pageOf(p, 20) };
    }, { single: false });
    expect(asked.length).toBe(99);
    expect(Math.max(...asked)).toBe(99);
    expect(result.kind === 'loaded' && result.run.length).toBe(1980);
  });

  test.each([
    ['a single-request run stops after one page', { single: true }, [{ code: 0, data: pageOf(1) }], { kind: 'loaded', n: 2, asked: 1 }],
    ['a refusal on page 2 gives its message', { single: false }, [{ code: 0, data: pageOf(1) }, { code: 1, msg: '无权访问' }], { kind: 'refused', n: 0, asked: 2 }],
    ['data that is not a list ends the run', { single: false }, [{ code: 0, data: pageOf(1) }, { code: 0, data: null }], { kind: 'loaded', n: 2, asked: 2 }],
  ])('%s', async (_l, opts, replies, want) => {
    let asked = 0;
    const result = await loadPages(async () => replies[asked++]!, opts);
    expect(result.kind).toBe(want.kind);
    expect(asked).toBe(want.asked);
    if (result.kind === 'loaded') expect(result.run.length).toBe(want.n);
    if (result.kind === 'refused') expect(result.msg).toBe('无权访问');
  });

  test('a rejected request reports its page and error', async () => {
    const result = await loadPages(async (p) => {
      if (p === 2) throw new Error('Network request failed');
      return { code: 0, data: pageOf(p) };
    }, { single: false });
    expect(result).toEqual({ kind: 'rejected', page: 2, error: new Error('Network request failed') });
  });
});

describe('mergeRecords: the cursor rule', () => {
  const stored = (ID: string, HuiDa: string | null) => ({ ID, HuiDa, NoteId: `n${ID}`, BiJi: `b${ID}`, dongle: 1, jiyishijian: 5, Favorite: 1 });

  test('records in run order land on their questions; chapter runs take the answer too', () => {
    const run = ['1', '2', '3', '4'].map((id) => q(id));
    mergeRecords(run, [stored('2', '0100'), stored('4', '0000')], true);
    expect(run.map((x) => [x.id, x.HuiDa ?? null, x.showDaYi ?? false, x.BiJi ?? null])).toEqual([
      ['1', null, false, null],
      ['2', '0100', true, 'b2'],
      ['3', null, false, null],
      ['4', '0000', false, 'b4'],
    ]);
  });

  test('other runs keep their own answers but take the marks', () => {
    const run = [q('1', { HuiDa: '1000' })];
    mergeRecords(run, [stored('1', '0100')], false);
    expect(run[0]).toMatchObject({ HuiDa: '1000', Favorite: 1, dongle: 1, NoteId: 'n1' });
    expect(run[0]!.showDaYi).toBeUndefined();
  });

  test('a record out of run order stalls the cursor, so later ones are not matched', () => {
    const run = ['1', '2', '3'].map((id) => q(id));
    mergeRecords(run, [stored('3', '1000'), stored('1', '1000')], true);
    expect(run.map((x) => x.HuiDa ?? null)).toEqual([null, null, '1000']);
  });

  test('the last record keeps the cursor, so a repeated id takes it again', () => {
    const run = [q('5'), q('5')];
    mergeRecords(run, [stored('5', '0010')], true);
    expect(run.map((x) => x.HuiDa)).toEqual(['0010', '0010']);
  });

  test.each([[undefined], [null], ['text'], [{}]])('a reply without a list (%p) merges nothing', (records) => {
    const run = [q('1')];
    mergeRecords(run, records, true);
    expect(run[0]!.HuiDa).toBeUndefined();
  });
});

describe('feleiSec', () => {
  test('a type coming back later starts a new section; hao numbers the run', () => {
    const run = [q('a'), q('b'), q('c', { DaAnLeiXingId: '2', DaAnLeiXing: '多项选择题' }), q('d')];
    const sections = feleiSec(run);
    expect(sections.map((s) => [s.title, s.lxid, s.data.map((x) => x.hao)])).toEqual([
      ['单项选择题', '1', [0, 1]],
      ['多项选择题', '2', [2]],
      ['单项选择题', '1', [3]],
    ]);
    expect(sections[0]!.data[0]).toBe(run[0]);
  });
  test('an empty run has no sections', () => expect(feleiSec([])).toEqual([]));
});

describe('the practice record', () => {
  test('a record carries every member in order, with the defaults for absent marks', () => {
    const r = answerRecord(q('9', { HuiDa: '0100' }));
    expect(Object.keys(r)).toEqual(['Id', 'HuiDa', 'LastYesNo', 'FenLei1Id', 'FenLei1Text', 'FenLei2Id', 'FenLei2Text', 'FenLei3Id', 'FenLei3Text', 'dongle', 'jiyiid', 'jiyishijian', 'BiJi', 'NoteId', 'ShiJuanId', 'Favorite']);
    expect(r).toMatchObject({ Id: '9', HuiDa: '0100', LastYesNo: 1, dongle: 0, jiyiid: '', jiyishijian: '', BiJi: '', NoteId: '', Favorite: 0 });
  });

  test.each([
    [new Date(2026, 0, 5, 7, 8, 9).getTime(), '2026-01-05 07:08:09'],
    [`${new Date(2026, 11, 31, 23, 59, 1).getTime()}`, '2026-12-31 23:59:01'],
    ['not a time', ''],
  ])('mark time %p reads %p', (value, text) => {
    expect(localTimeText(value)).toBe(text);
    expect(answerRecord(q('1', { jiyishijian: value })).jiyishijian).toBe(text);
  });

  test('wrong answers and "1" for the flag', () => {
    expect(answerRecord(q('1', { HuiDa: '1000' })).LastYesNo).toBe(0);
    expect(answerRecord(q('1', { HuiDa: '1' })).LastYesNo).toBe(1);
  });

  test('userdata is an object by id; the save is an array in record order', () => {
    const record: PracticeRecord = new Map();
    record.set('3', answerRecord(q('3')));
    record.set('1', answerRecord(q('1')));
    record.set('3', answerRecord(q('3', { HuiDa: '0100' })));
    // Digit keys of a JS object list in numeric order; the save's array keeps record order.
    expect(JSON.parse(recordJson(record))).toEqual({ '1': record.get('1'), '3': record.get('3') });
    expect(JSON.parse(recordArrayJson(record)).map((r: { Id: string; HuiDa?: string }) => [r.Id, r.HuiDa ?? null])).toEqual([['3', '0100'], ['1', null]]);
  });

  test('entries changed while a save was on its way stay unsaved', () => {
    const posted: PracticeRecord = new Map([['1', answerRecord(q('1', { HuiDa: '1000' }))], ['2', answerRecord(q('2'))]]);
    const now: PracticeRecord = new Map(posted);
    now.set('1', answerRecord(q('1', { HuiDa: '0100' })));
    now.set('3', answerRecord(q('3')));
    expect([...unsavedAfter(now, posted).keys()]).toEqual(['1', '3']);
    expect(unsavedAfter(posted, posted).size).toBe(0);
  });

  test('only a missing or empty answer counts as not done', () => {
    expect(hasUnanswered([q('1', { HuiDa: '0000' })])).toBe(false);
    expect(hasUnanswered([q('1', { HuiDa: '0000' }), q('2', { HuiDa: null })])).toBe(true);
    expect(hasUnanswered([q('1', { HuiDa: '' })])).toBe(true);
  });
});

describe('answer-sheet cell colours', () => {
  test.each([
    ['unanswered', null, '0100', 2, '#ffffff', '#999999'],
    ['only noughts', '0000', '0100', 2, '#ffffff', '#999999'],
    ['right in practice', '0100', '0100', 2, '#49A218', '#ffffff'],
    ['wrong in practice', '1000', '0100', 2, '#F95355', '#ffffff'],
    ['self-assessed 会 against another text is red on the sheet', '10', '01', 2, '#F95355', '#ffffff'],
    ['any answer in exam mode', '1000', '0100', 1, '#ff7c1d', '#ffffff'],
  ])('%s', (_l, HuiDa, DaAn, model, background, text) => {
    expect(cellColours({ HuiDa, DaAn }, model)).toMatchObject({ background, text });
  });
});
