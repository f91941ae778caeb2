import { DOWNLOADS_KEY, createWebDownloads, parseTasks, type KeyValueStorage } from './webDownloads';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { data: Map<string, string> } = {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
  };
  return storage;
}

function setup(storage: KeyValueStorage = memoryStorage()) {
  const timers: Array<() => void> = [];
  const finished: string[] = [];
  const downloads = createWebDownloads({
    storage: () => storage,
    onFinished: (task) => finished.push(task.name),
    now: () => 1000,
    setTimer: (run) => timers.push(run),
  });
  const runTimers = () => timers.splice(0).forEach((run) => run());
  return { downloads, finished, runTimers, storage };
}

describe('web downloads', () => {
  it('queues a task, then finishes it once and reports state 4', () => {
    const { downloads, finished, runTimers } = setup();
    downloads.add(11, '22', '第一章第一节 总论');
    expect(downloads.states()).toEqual({ '第一章第一节 总论': 1 });
    runTimers();
    expect(downloads.states()).toEqual({ '第一章第一节 总论': 4 });
    expect(finished).toEqual(['第一章第一节 总论']);
    runTimers();
    expect(finished).toHaveLength(1);
  });

  it('queuing the same lesson twice keeps one task and one finish', () => {
    const { downloads, finished, runTimers } = setup();
    downloads.add(1, 2, 'A');
    downloads.add(1, 2, 'A');
    runTimers();
    downloads.add(1, 2, 'A');
    runTimers();
    expect(downloads.list().map((t) => [t.name, t.state])).toEqual([['A', 4]]);
    expect(finished).toEqual(['A']);
  });

  it('keeps tasks across pages and finishes those an earlier page left unfinished', () => {
    const storage = memoryStorage();
    const first = setup(storage);
    first.downloads.add(1, 2, 'A');
    // The page goes away before its timer fires.
    const second = setup(storage);
    expect(second.downloads.states()).toEqual({ A: 1 });
    second.runTimers();
    expect(second.downloads.states()).toEqual({ A: 4 });
    expect(second.finished).toEqual(['A']);
  });

  it('never stores the player token', () => {
    const { downloads, storage } = setup();
    downloads.add(1, 2, 'A');
    expect((storage as ReturnType<typeof memoryStorage>).data.get(DOWNLOADS_KEY)).not.toContain('token');
  });

  it('keeps working for this page when the storage is full', () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { downloads, runTimers, finished } = setup(full);
    downloads.add(1, 2, 'A');
    runTimers();
    expect(downloads.states()).toEqual({ A: 4 });
    expect(finished).toEqual(['A']);
    warn.mockRestore();
  });

  it('states() throws when the storage cannot be read at all', () => {
    const refused: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
    };
    expect(() => setup(refused).downloads.states()).toThrow('SecurityError');
  });

  it('removes a task and tells subscribers', () => {
    const { downloads } = setup();
    const seen = jest.fn();
    downloads.subscribe(seen);
    downloads.add(1, 2, 'A');
    downloads.remove('A');
    expect(downloads.states()).toEqual({});
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('parseTasks', () => {
  const good = { name: 'A', room_id: 1, session_id: '2', state: 4, addedAt: 5 };
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['a well-formed task', JSON.stringify({ A: good }), { A: good }],
    ['a task filed under another name', JSON.stringify({ B: good }), {}],
    ['a task without a room', JSON.stringify({ A: { ...good, room_id: null } }), {}],
    ['a task with a text state', JSON.stringify({ A: { ...good, state: '4' } }), {}],
    ['one bad task among good ones', JSON.stringify({ A: good, B: 7 }), { A: good }],
  ])('%s', (_name, text, expected) => {
    expect(parseTasks(text)).toEqual(expected);
  });
});
