import { REPLY_SHAPES, replyProblem, shapeProblem } from './replyShapes';

const ok = (data: unknown) => ({ code: 0, msg: '', data });

describe('an accepted reply is read only when its data fits the action', () => {
  test.each<[string, Parameters<typeof replyProblem>[0], unknown, string | null]>([
    ['a chapter tree as the service sends it', 'GetChapterList', ok([{ id: 1, name: '工程经济', level: 1, Num: '12', childNode: [{ id: '2', name: 'x', level: 2, Num: 3 }] }]), null],
    ['a chapter tree holding a null', 'GetChapterList', ok([null]), 'data[0]'],
    ['a nested chapter holding a text', 'GetChapterList', ok([{ id: 1, childNode: ['x'] }]), 'data[0].childNode[0]'],
    ['a chapter whose children are not a list', 'GetChapterList', ok([{ id: 1, childNode: 7 }]), 'data[0].childNode'],
    ['a chapter without an id', 'GetChapterList', ok([{ name: 'x' }]), 'data[0].id'],
    ['a chapter with an object for its name', 'GetChapterList', ok([{ id: 1, name: { x: 1 } }]), 'data[0].name'],
    ['questions whose options are a number', 'GetChapterSubject', ok([{ id: '1', Options: 12345 }]), 'data[0].Options'],
    ['questions with members absent', 'GetExamSubject', ok([{ id: '1' }]), null],
    ['a paper list with a tab that is a text', 'GetExamList', ok({ 历年真题: 'x' }), 'data.历年真题'],
    ['a paper list with a tab absent', 'GetExamList', ok({ 模拟试题: [] }), null],
    ['figures of another type', 'GetStatistics', ok('abc'), 'data'],
    ['figures as texts', 'GetStatistics', ok({ Total: '100', yiZuo: 3 }), null],
    ['a figure that is not finite', 'GetEbbinghaus', ok({ stage1: null, stage2: Infinity }), 'data.stage2'],
    ['a list with data missing', 'GetExamList', { code: 0, msg: '' }, 'data'],
    ['an acknowledgement with data missing', 'SaveRecord', { code: 0, msg: '' }, null],
    ['a group lookup of a user in no group', 'GroupSorts', ok(null), null],
    ['a sign-in day list that is null', 'GroupSign', ok(null), null],
    ['a refusal is never read', 'GetChapterList', { code: 1, msg: 'x', data: 'garbage' }, null],
    ['a reply that is a list', 'GetChapterList', [1], 'reply'],
    ['a reply that is null', 'GetChapterList', null, 'reply'],
  ])('%s', (_label, action, reply, problem) => {
    expect(replyProblem(action, reply)).toBe(problem);
  });

  test('a 5,000-item list is checked item by item and fits', () => {
    const long = Array.from({ length: 5000 }, (_, i) => ({ id: String(i), TiMu: 't', Options: '', DaAn: '1000' }));
    expect(shapeProblem(REPLY_SHAPES.GetChapterSubject, long)).toBeNull();
  });
});
