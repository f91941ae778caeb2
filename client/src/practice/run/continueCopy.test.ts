import type { ClientQuestionItem } from '../../../../protocol/records';
import { serialiseRun } from './continueCopy';

const q = (id: number, over: Partial<ClientQuestionItem> = {}) => ({ id: String(id), DaAn: '0100', DaAnLeiXingId: '1', ...over }) as ClientQuestionItem;

describe('the continue copy', () => {
  test.each([
    ['no questions', []],
    ['questions with options, marks and texts that need escaping', [q(1, { HuiDa: '0100', showDaYi: true, hao: 0, TiMu: '<p>"引号"\n\u2028</p>', xuanXiang: [{ selecteId: 0, pos: 'A', content: 'a', selected: true }] }), q(2, { hao: 1 })]],
    ['a long run', Array.from({ length: 3000 }, (_, i) => q(i, { hao: i, TiMu: `第${i}题`.repeat(20) }))],
  ])('is the run as one JSON array: %s', async (_l, items) => {
    expect(await serialiseRun(items)).toBe(JSON.stringify(items));
  });
});
