import { isSeek, mediaAddress, progressForm, reportDue, streamFailure } from './playerLogic';
import { parseLessonList, toSeconds } from './playerLessons';

describe('addresses and forms', () => {
  it.each([
    ['the site root', 'http://127.0.0.1:8080', { room_id: '2011', session_id: 5 }, 'a+b/c', 'http://127.0.0.1:8080/video/media/2011/5?token=a%2Bb%2Fc'],
    ['a trailing slash and odd ids', 'https://x.cn/', { room_id: 'r/1', session_id: '?' }, 't', 'https://x.cn/video/media/r%2F1/%3F?token=t'],
    ['no session', 'https://x.cn', { room_id: 1 }, 't', null],
  ])('media address with %s', (_name, base, lesson, token, expected) => {
    expect(mediaAddress(base, lesson, token)).toBe(expected);
  });

  it.each([
    [12.4, 'token=t%26x&position=12'],
    [-3, 'token=t%26x&position=0'],
    [Number.NaN, 'token=t%26x&position=0'],
  ])('position %p reports as %s', (position, form) => {
    expect(progressForm('t&x', position)).toBe(form);
  });
});

describe('seeks and reports', () => {
  it.each([
    ['playing on', { time: 10, at: 0 }, { time: 11, at: 1000 }, true, false],
    ['a late tick while playing', { time: 10, at: 0 }, { time: 13, at: 3000 }, true, false],
    ['a jump forward while playing', { time: 10, at: 0 }, { time: 40, at: 1000 }, true, true],
    ['a jump back while playing', { time: 10, at: 0 }, { time: 2, at: 1000 }, true, true],
    ['a move while paused', { time: 10, at: 0 }, { time: 13, at: 5000 }, false, true],
    ['standing still while paused', { time: 10, at: 0 }, { time: 10, at: 5000 }, false, false],
  ])('%s', (_name, previous, next, playing, seek) => {
    expect(isSeek(previous, next, playing)).toBe(seek);
  });

  it.each([
    [0, 4999, false],
    [0, 5000, true],
  ])('report due from %p at %p: %p', (last, now, due) => {
    expect(reportDue(last, now)).toBe(due);
  });
});

describe('failures', () => {
  it.each([
    [403, '播放凭证无效或已过期，请重新打开视频'],
    [404, '视频文件不存在，暂时无法播放'],
    [null, '网络连接错误，视频无法加载'],
    [206, '视频无法解码播放'],
    [500, '网络连接错误，视频无法加载（500）'],
  ])('a probe answering %p: %s', (status, message) => {
    expect(streamFailure(status)).toBe(message);
  });
});

describe('lessons from the bridge', () => {
  it.each([
    ['a list', '[{"name":"A","room_id":1,"session_id":"s","video_id":9,"url":"javascript:x"}]', { lessons: [{ name: 'A', room_id: 1, session_id: 's', video_id: 9 }] }],
    ['not a list', '{"name":"A"}', { lessons: [], error: '播放列表格式不正确' }],
    ['broken JSON', '[', { lessons: [], error: '播放列表格式不正确' }],
    ['records that are not objects', '[null, 3]', { lessons: [{}, {}].map(() => ({ name: undefined, room_id: undefined, session_id: undefined, video_id: undefined })) }],
  ])('%s', (_name, json, expected) => {
    expect(parseLessonList(json)).toEqual(expected);
  });

  it.each([
    ['30', 30],
    [12.5, 12.5],
    ['x', 0],
    [-4, 0],
  ])('start at %p → %p', (value, seconds) => {
    expect(toSeconds(value)).toBe(seconds);
  });
});
