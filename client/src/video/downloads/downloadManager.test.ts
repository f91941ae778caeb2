import { createDownloadManager, INTERRUPTED } from './downloadManager';
import { TASK_DOWNLOADING, TASK_FAILED, TASK_FINISHED, TASK_QUEUED } from './taskIndex';
import { flush, manualMedia, memoryIndex } from './testDoubles';

function setup(stored: string | null = null) {
  const index = memoryIndex(stored);
  const fake = manualMedia();
  const finished: string[] = [];
  let clock = 1000;
  const manager = createDownloadManager({
    index,
    media: fake.media,
    mediaUrl: (room, session, token) => `http://127.0.0.1/video/media/${room}/${session}?token=${token}`,
    onFinished: (task) => finished.push(task.name),
    now: () => clock++,
  });
  return { manager, index, finished, ...fake };
}

const stored = (index: { text(): string | null }) => JSON.parse(index.text() ?? '{}') as Record<string, { state: number; done: number; total: number | null; message?: string }>;

describe('download manager', () => {
  it('queues, downloads with progress, finishes as 4 and announces it once', async () => {
    const { manager, index, finished, next } = setup();
    await manager.addTask(11, '22', 'secret-token', '第一章第一节 总论');
    await flush();
    expect(await manager.states()).toEqual({ '第一章第一节 总论': TASK_DOWNLOADING });
    const download = next();
    expect(download.url).toBe('http://127.0.0.1/video/media/11/22?token=secret-token');
    download.progress(250, 1000);
    expect((await manager.list())[0]).toMatchObject({ done: 250, total: 1000 });
    expect(finished).toEqual([]);
    download.finish(1000);
    await manager.idle();
    expect(await manager.states()).toEqual({ '第一章第一节 总论': TASK_FINISHED });
    expect(finished).toEqual(['第一章第一节 总论']);
    expect(stored(index)['第一章第一节 总论']).toMatchObject({ state: TASK_FINISHED, done: 1000, total: 1000 });
    expect(index.text()).not.toContain('secret-token');
    expect(await manager.source('第一章第一节 总论')).toBe(`file:///docs/${encodeURIComponent('第一章第一节 总论')}.mp4`);
  });

  it('downloads one lesson at a time, in the order queued', async () => {
    const { manager, pending, next } = setup();
    await manager.addTask(1, 1, 't', 'A');
    await manager.addTask(2, 2, 't', 'B');
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['A']);
    expect(await manager.states()).toEqual({ A: TASK_DOWNLOADING, B: TASK_QUEUED });
    next().finish(10);
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['B']);
  });

  it.each([
    ['a finished lesson stays finished, with no second download', 'finish', TASK_FINISHED, 0],
    ['a lesson under way is not started twice', 'leave', TASK_DOWNLOADING, 0],
    ['a failed lesson downloads again', 'fail', TASK_DOWNLOADING, 1],
  ] as const)('queuing twice: %s', async (_name, first, state, again) => {
    const { manager, pending, next, finished } = setup();
    await manager.addTask(1, 2, 't', 'A');
    await flush();
    const download = next();
    if (first === 'finish') download.finish(5);
    if (first === 'fail') download.fail('网络连接错误');
    await flush();
    await manager.addTask(1, 2, 't2', 'A');
    await flush();
    expect(pending).toHaveLength(again);
    expect((await manager.list()).map((t) => [t.name, t.state])).toEqual([['A', state]]);
    expect(finished).toEqual(first === 'finish' ? ['A'] : []);
  });

  it('a failed download is state 3 with its reason, keeps nothing playable and stops nothing else', async () => {
    const { manager, next, finished } = setup();
    await manager.addTask(1, 1, 't', 'A');
    await manager.addTask(2, 2, 't', 'B');
    await flush();
    next().fail('播放凭证无效或已过期，请重新下载');
    await flush();
    const [a] = await manager.list();
    expect(a).toMatchObject({ state: TASK_FAILED, message: '播放凭证无效或已过期，请重新下载' });
    expect(await manager.source('A')).toBeNull();
    next().finish(3);
    await manager.idle();
    expect(finished).toEqual(['B']);
  });

  it('a download cut short by a restart is failed, not finished, on the next start', async () => {
    const first = setup();
    await first.manager.addTask(1, 1, 't', 'A');
    await first.manager.addTask(2, 2, 't', 'B');
    await flush();
    first.next().progress(10, 100);
    // The app closes here; the next start reads what was stored.
    const second = setup(first.index.text());
    expect(await second.manager.states()).toEqual({ A: TASK_FAILED, B: TASK_FAILED });
    expect((await second.manager.list())[0]!.message).toBe(INTERRUPTED);
    expect(second.pending).toHaveLength(0);
  });

  it('deleting a lesson under way stops it, removes its copy and its state', async () => {
    const { manager, index, next, removed, finished } = setup();
    await manager.addTask(1, 1, 't', 'A');
    await flush();
    const download = next();
    await manager.remove('A');
    expect(download.signal.aborted).toBe(true);
    expect(removed).toEqual(['A']);
    expect(await manager.states()).toEqual({});
    expect(stored(index)).toEqual({});
    expect(finished).toEqual([]);
  });

  it('deleting a finished lesson removes its copy; subscribers hear each change', async () => {
    const { manager, next, removed } = setup();
    const heard = jest.fn();
    manager.subscribe(heard);
    await manager.addTask(1, 1, 't', 'A');
    await flush();
    next().finish(4);
    await manager.idle();
    heard.mockClear();
    await manager.remove('A');
    expect(heard).toHaveBeenCalled();
    expect(removed).toEqual(['A']);
    expect(await manager.source('A')).toBeNull();
  });

  it('a stored index that is partly broken keeps what can be read', async () => {
    const good = { name: 'A', room_id: 1, session_id: 2, state: 4, done: 9, total: 9, addedAt: 1 };
    const { manager } = setup(JSON.stringify({ A: good, B: 'nonsense', C: { ...good, name: 'C', state: 99 } }));
    expect(await manager.states()).toEqual({ A: TASK_FINISHED });
  });

  it('getting states rejects with a clear message when the index cannot be read; queuing still works', async () => {
    const { manager, index, next, finished } = setup();
    index.failReads = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(manager.states()).rejects.toThrow('无法读取下载记录：SecurityError');
    await manager.addTask(1, 1, 't', 'A');
    await flush();
    next().finish(1);
    await manager.idle();
    expect(finished).toEqual(['A']);
    index.failReads = false;
    expect(await manager.states()).toEqual({ A: TASK_FINISHED });
    warn.mockRestore();
  });

  it('a full store keeps the tasks for this run', async () => {
    const { manager, index, next, finished } = setup();
    index.failWrites = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await manager.addTask(1, 1, 't', 'A');
    await flush();
    next().finish(1);
    await manager.idle();
    expect(await manager.states()).toEqual({ A: TASK_FINISHED });
    expect(finished).toEqual(['A']);
    expect(index.text()).toBeNull();
    warn.mockRestore();
  });
});
