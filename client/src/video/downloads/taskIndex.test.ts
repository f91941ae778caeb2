import { parseIndex, stateText } from './taskIndex';

describe('parseIndex', () => {
  const good = { name: 'A', room_id: 1, session_id: '2', state: 4, done: 10, total: 10, addedAt: 5 };
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['a well-formed task', JSON.stringify({ A: good }), { A: good }],
    ['a task of the older form, without sizes', JSON.stringify({ A: { name: 'A', room_id: 1, session_id: 2, state: 1, addedAt: 3 } }), { A: { name: 'A', room_id: 1, session_id: 2, state: 1, done: 0, total: null, addedAt: 3 } }],
    ['a task filed under another name', JSON.stringify({ B: good }), {}],
    ['a task without a room', JSON.stringify({ A: { ...good, room_id: null } }), {}],
    ['a task with a text state', JSON.stringify({ A: { ...good, state: '4' } }), {}],
    ['a task with an unknown state', JSON.stringify({ A: { ...good, state: 7 } }), {}],
    ['negative sizes', JSON.stringify({ A: { ...good, done: -1, total: -5 } }), { A: { ...good, done: 0, total: null } }],
    ['one bad task among good ones', JSON.stringify({ A: good, B: 7 }), { A: good }],
  ])('%s', (_name, text, expected) => {
    expect(parseIndex(text)).toEqual(expected);
  });
});

describe('stateText', () => {
  const mb = 1024 * 1024;
  it.each([
    [{ state: 1, done: 0, total: null }, '等待下载'],
    [{ state: 2, done: 25, total: 100 }, '下载中 25%'],
    [{ state: 2, done: 99.9, total: 100 }, '下载中 99%'],
    [{ state: 2, done: 3 * mb, total: null }, '下载中 3.0MB'],
    [{ state: 3, done: 0, total: null, message: '网络连接错误' }, '下载失败：网络连接错误'],
    [{ state: 4, done: 2.5 * mb, total: 2.5 * mb }, '已下载 2.5MB'],
  ] as const)('%j → %s', (task, text) => {
    expect(stateText(task)).toBe(text);
  });
});
