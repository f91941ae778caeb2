import { composeMiaoshu } from './jiuCuoLogic';

describe('the description of an error report', () => {
  const none = [false, false, false, false, false, false];
  const only = (...on: number[]) => none.map((_, i) => on.includes(i));
  test.each([
    ['reasons 0 and 3 with a text', only(0, 3), 'abc', '题干有误 &&& 答案有误 &&& abc'],
    ['reason 5 alone ends with the separator', only(5), '', '图片不显示 &&& '],
    ['a text alone has no separator', none, '图片糊了', '图片糊了'],
    ['every reason, in index order', only(5, 0, 2, 1, 4, 3), '', '题干有误 &&& 选项显示错误 &&& 试题详解有误 &&& 答案有误 &&& 有错别字 &&& 图片不显示 &&& '],
    ['nothing at all is empty', none, '', ''],
  ])('%s', (_what, selected, text, miaoshu) => {
    expect(composeMiaoshu(selected, text)).toBe(miaoshu);
  });
});
