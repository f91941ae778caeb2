import type { VideoLesson, VideoSection } from '../../../protocol';
import { chapterSectionOf, isFinished, progressText, seriesFrom } from './videoLogic';

const lesson = (video_id: string, name: string): VideoLesson => ({ video_id, name, length: 100, progress: 0, room_id: `r${video_id}`, session_id: `s${video_id}` });

describe('progressText', () => {
  it.each([
    [40, 100, '播放至: 40%'],
    [0, 100, '未学习'],
    [150, 100, '播放至: 100%'],
    [100, 100, '播放至: 100%'],
    [0.4, 100, '未学习'],
    [0.6, 100, '播放至: 1%'],
    [1, 3, '播放至: 33%'],
    [10, 0, '播放至: 100%'],
    [0, 0, '未学习'],
    [-5, 100, '未学习'],
    ['20', '80', '播放至: 25%'],
    [undefined, 100, '未学习'],
  ])('%p of %p seconds → %s', (progress, length, text) => {
    expect(progressText(progress, length)).toBe(text);
  });
});

describe('isFinished', () => {
  it.each([
    [4, true],
    ['4', true],
    [1, false],
    [undefined, false],
  ])('state %p → %p', (state, expected) => {
    const states = new Map<string, unknown>(state === undefined ? [] : [['A', state]]);
    expect(isFinished(states, 'A')).toBe(expected);
  });
});

describe('series', () => {
  const A = lesson('1', '第一章第一节 利息（上）');
  const B = lesson('2', '第一章第一节 利息（下）');
  const C = lesson('3', '第一章第二节 等值');
  const plain = lesson('4', '专题串讲');
  const D = lesson('5', '复习：第一章第一节 要点');
  const sections: VideoSection[] = [
    { key: '第一章', data: [A, B, C] },
    { key: '专题', data: [plain, D] },
  ];

  it.each([
    ['A: A, B and a later section’s lesson with the same text', A, ['1', '2', '5']],
    ['B: lessons before it are never collected', B, ['2', '5']],
    ['C: its own section alone', C, ['3']],
    ['a name without chapter and section plays alone', plain, ['4']],
  ])('%s', (_name, tapped, ids) => {
    expect(seriesFrom(sections, tapped).map((l) => l.video_id)).toEqual(ids);
  });

  it('the example of three lessons: A plays A and B, B and C alone', () => {
    const three: VideoSection[] = [{ key: 's', data: [A, B, C] }];
    expect(seriesFrom(three, A)).toEqual([A, B]);
    expect(seriesFrom(three, B)).toEqual([B]);
    expect(seriesFrom(three, C)).toEqual([C]);
  });

  it.each([
    ['第一章第一节', '第一章第一节'],
    ['第章第节 没有序号', '第章第节'],
    ['第七章第一节', null],
    ['前言 第二章第六节 与 第一章第一节', '第二章第六节'],
  ])('chapter and section of %s', (name, mark) => {
    expect(chapterSectionOf(name)).toBe(mark);
  });
});
