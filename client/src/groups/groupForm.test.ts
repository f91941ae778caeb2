import { formProblem, groupDescription, weixinVerdict } from './groupForm';

describe('formProblem', () => {
  test.each<[string, string, string | null, string | null]>([
    ['an empty name', '', '北京市', '请输入小组名称'],
    ['a one-character name', '学', '北京市', '请输入小组名称'],
    ['one character outside the basic plane', '𠀋', '北京市', '请输入小组名称'],
    ['a two-character name', '学习', '北京市', null],
    ['the name is checked before the city', '学', null, '请输入小组名称'],
    ['no city chosen', '学习', null, '请选择地区'],
    ['an empty city', '学习', '', '请选择地区'],
  ])('%s', (_what, name, city, problem) => {
    expect(formProblem(name, city)).toBe(problem);
  });
});

describe('groupDescription', () => {
  test('members in order, description empty, public', () => {
    expect(groupDescription('冲刺一建', '', '杭州市')).toBe('{"name":"冲刺一建","description":"","ispublic":1,"province":"","city":"杭州市"}');
  });
  test('a name with quotes stays one member', () => {
    expect(JSON.parse(groupDescription('a"b', '浙江省', '杭州市'))).toEqual({ name: 'a"b', description: '', ispublic: 1, province: '浙江省', city: '杭州市' });
  });
});

describe('weixinVerdict', () => {
  test.each<[string, string, ReturnType<typeof weixinVerdict>]>([
    ['three Latin characters', 'abc', { kind: 'ok', id: 'abc' }],
    ['two characters', 'ab', { kind: 'short' }],
    ['empty', '', { kind: 'short' }],
    ['a Chinese character', 'abc微', { kind: 'chinese' }],
    ['a Chinese character in a short id', '微', { kind: 'chinese' }],
    ['U+00FF is still allowed', 'abÿ', { kind: 'ok', id: 'abÿ' }],
    ['U+0100 is not', 'abĀ', { kind: 'chinese' }],
    ['a full-width letter', 'abｃ', { kind: 'chinese' }],
    ['an emoji', 'ab😀', { kind: 'chinese' }],
  ])('%s', (_what, text, verdict) => {
    expect(weixinVerdict(text)).toEqual(verdict);
  });
});
