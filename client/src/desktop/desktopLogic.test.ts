import {
  DAY_LABEL_COLORS,
  advertHeight,
  dailyTarget,
  dayPicture,
  dayTap,
  dialogStartText,
  examDateText,
  examDateTextOf,
  featuredLesson,
  groupIdOf,
  lastWatchedText,
  lessonOnSite,
  messageOnSite,
  memoriseCount,
  minutesText,
  noticeRows,
  percentText,
  progressFraction,
  rankView,
  siteAddress,
  taskText,
  todayPosition,
} from './desktopLogic';

describe('daily target', () => {
  test.each([
    // total, shengDays, target
    [1800, 30, 60],
    [1800, 200, 20], // spread capped at 90 days
    [1800, 0, 0],
    [100, 7, 14],
    [900, 91, 10], // 91 days: capped, 10 not 9
    [900, 90, 10],
    ['1800', '30', 60], // figures sent as texts
    [1800, '30.7', 60], // whole part of the days
    [1800, -3, 0],
    [1800, '--', 0],
    ['--', 30, 0],
    [0, 30, 0],
  ])('total %p over %p days → %p a day', (total, days, target) => {
    expect(Math.trunc(dailyTarget(total, days))).toBe(target);
  });

  test.each([
    [{ total: 1800, shengDays: 30, todayNum: 12 }, '12/60'],
    [{ total: 100, shengDays: 7, todayNum: '3' }, '3/14'],
    [{ total: 1800, shengDays: 0, todayNum: 0 }, '0/0'],
    [{ total: 1800, shengDays: 30 } as never, '--/60'],
  ])('task text of %j is %p', (stats, text) => {
    expect(taskText(stats)).toBe(text);
  });
});

describe('progress fraction and percentage', () => {
  test.each([
    // YiZuo, total, fraction, text
    [450, 1800, 0.25, '25%'],
    [0, 0, 0, '0%'], // total 0: empty bar
    [5, 0, 0, '0%'],
    ['--', 1800, 0, '0%'], // before the first reply
    [450, '--', 0, '0%'],
    [undefined, 1800, 0, '0%'],
    ['1', '3', 1 / 3, '33%'], // whole part, not rounded
    [2, 3, 2 / 3, '66%'],
    [1800, 1800, 1, '100%'],
  ])('%p of %p', (done, total, fraction, text) => {
    expect(progressFraction(done, total)).toBeCloseTo(fraction, 10);
    expect(percentText(progressFraction(done, total))).toBe(text);
  });
});

describe('figures', () => {
  test.each([
    [90, '1'],
    [59, '0'],
    ['600', '10'],
    ['--', '--'],
    [undefined, '--'],
    ['abc', '--'],
  ])('%p seconds of video show as %p minutes', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  test.each([
    [{ iQunId: 7, sortIndex: 3 }, { text: '3', caption: '小组排名', joinable: false }],
    [{ iQunId: '7', sortIndex: '1' }, { text: '1', caption: '小组排名', joinable: false }],
    [{ iQunId: 0, sortIndex: 3 }, { text: '--', caption: '加入小组,查看排名', joinable: true }],
    [{ iQunId: '--', sortIndex: '--' }, { text: '--', caption: '加入小组,查看排名', joinable: true }],
    [null, { text: '--', caption: '加入小组,查看排名', joinable: true }],
  ])('rank of %j', (stats, view) => {
    expect(rankView(stats as never)).toEqual(view);
  });

  test.each([
    [{ iQunId: 7 }, 7],
    [{ iQunId: '12' }, 12],
    [{ iQunId: 0 }, 0],
    [{ iQunId: -1 }, 0],
    [{ iQunId: '' }, 0],
    [undefined, 0],
  ])('group id of %j is %p', (stats, id) => {
    expect(groupIdOf(stats as never)).toBe(id);
  });
});

describe('exam date text', () => {
  test('has no leading zeros', () => {
    expect(examDateText(2018, 7, 8)).toBe('2018-7-8');
    expect(examDateText(2026, 12, 31)).toBe('2026-12-31');
    expect(examDateTextOf(new Date(2018, 6, 8))).toBe('2018-7-8');
  });

  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['20', ''], // two characters: empty field
    ['2018-7-8', '2018-7-8'],
    ['abc', 'abc'],
  ])('the dialog opened on %p starts with %p', (date, text) => {
    expect(dialogStartText(date)).toBe(text);
  });
});

describe('sign-in strip', () => {
  test.each([
    ['2024-06-03T08:00:00+08:00', 0], // Monday morning in China
    ['2024-06-09T23:30:00+08:00', 6], // Sunday night
    ['2024-06-09T16:30:00Z', 0], // already Monday in China, still Sunday by UTC
    ['2024-06-05T12:00:00+08:00', 2],
  ])('today at %p is place %p', (iso, place) => {
    expect(todayPosition(new Date(iso))).toBe(place);
  });

  test.each([
    // position, today, signed, picture, tap
    [0, 3, true, 'signed', 'none'],
    [1, 3, false, 'missed', 'none'],
    [4, 3, false, 'coming', 'none'],
    [5, 3, true, 'coming', 'none'],
    [3, 3, false, 'today', 'signIn'],
    [3, 3, true, 'signedToday', 'alreadySigned'],
  ] as const)('day %p with today %p, signed %p: %p picture, tap %p', (position, today, signed, picture, tap) => {
    expect(dayPicture(position, today, signed)).toBe(picture);
    expect(dayTap(position, today, signed)).toBe(tap);
  });

  test('label colours', () => {
    expect(DAY_LABEL_COLORS).toEqual({
      signed: '#2893f1',
      missed: '#c5c5c5',
      coming: '#666666',
      today: '#ffffff',
      signedToday: '#ffffff',
    });
  });
});

describe('notices', () => {
  test.each([
    [
      'all three',
      { GongGao: { title: '公告', url: 'https://a' }, TongZhi: { title: '通知', url: 'https://b' }, GuangGao: { img: 'https://c.png', url: 'https://d' } },
      ['公告', '通知', 'https://c.png'],
    ],
    ['an announcement with an empty title still shows', { GongGao: { title: '', url: 'https://a' } }, ['', null, null]],
    ['a notification without a title does not', { TongZhi: { title: '', url: 'https://b' } }, [null, null, null]],
    ['an advert without a picture does not', { GuangGao: { img: '', url: 'https://d' } }, [null, null, null]],
    ['missing items', {}, [null, null, null]],
    ['nulls', { GongGao: null, TongZhi: null, GuangGao: null }, [null, null, null]],
  ])('%s', (_name, message, [a, n, ad]) => {
    const rows = noticeRows(message as never);
    expect(rows.announcement?.title ?? null).toBe(a);
    expect(rows.notification?.title ?? null).toBe(n);
    expect(rows.advert?.img ?? null).toBe(ad);
  });

  test.each([
    [412, { width: 750, height: 200 }, (412 * 200) / 750],
    [412, null, 0],
    [412, { width: 0, height: 200 }, 0],
  ])('advert at width %p with picture %j is %p high', (w, pic, h) => {
    expect(advertHeight(w, pic)).toBeCloseTo(h, 6);
  });
});

describe('featured lesson and memorise today', () => {
  const lesson = { name: 'L1', length: 60, progress: 0, video_id: 1, room_id: 2, session_id: 3 };
  test.each([
    [[{ key: 'a', data: [lesson, { ...lesson, name: 'L2' }] }, { key: 'b', data: [{ ...lesson, name: 'L3' }] }], 'L1'],
    [[{ key: 'a', data: [] }, { key: 'b', data: [lesson] }], null], // an empty first section: no row
    [[], null],
    [null, null],
  ])('from %j the featured lesson is %p', (sections, name) => {
    expect(featuredLesson(sections as never)?.name ?? null).toBe(name);
  });

  test.each([
    [125, '2分'],
    ['59', '0分'],
    [undefined, '0分'],
  ])('watched %p shows %p', (duration, text) => {
    expect(lastWatchedText(duration)).toBe(text);
  });

  test.each([
    [{ stage1: 3, stage2: 0, stage3: 2, stage4: 0 }, 5],
    [{ stage1: '3', stage2: '0', stage3: '2', stage4: '1' }, 6],
    [{ stage1: 0, stage2: 0, stage3: 0, stage4: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('stages %j sum to %p', (data, count) => {
    expect(memoriseCount(data)).toBe(count);
  });
});

describe('site addresses', () => {
  const SITE = 'https://site.example';
  test.each([
    ['/main/notices/a.html', 'https://site.example/main/notices/a.html'],
    ['https://other.example/x', 'https://other.example/x'],
    // Another host, not a path of the site: left for the page's own check.
    ['//evil.example/x', '//evil.example/x'],
    ['/\\evil.example/x', '/\\evil.example/x'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['main/x.html', 'main/x.html'],
    ['', ''],
  ])('%p → %p', (address, expected) => {
    expect(siteAddress(address, SITE)).toBe(expected);
    expect(siteAddress(address, `${SITE}/`)).toBe(expected);
  });

  test('the notices, the advert picture and the lesson cover are put on the site; missing items stay missing', () => {
    expect(
      messageOnSite({ GongGao: { title: 't', url: '/main/a.html' }, TongZhi: null, GuangGao: { img: '/main/ad.png', url: 'https://x.example/' } }, SITE),
    ).toEqual({ GongGao: { title: 't', url: `${SITE}/main/a.html` }, TongZhi: null, GuangGao: { img: `${SITE}/main/ad.png`, url: 'https://x.example/' } });
    expect(messageOnSite({}, SITE)).toEqual({ GongGao: undefined, TongZhi: undefined, GuangGao: undefined });
    const lesson = { name: 'l', length: 1, progress: 0, video_id: 1, room_id: 2, session_id: 3 };
    expect(lessonOnSite({ ...lesson, preface_url: '/main/c.png' }, SITE)?.preface_url).toBe(`${SITE}/main/c.png`);
    expect(lessonOnSite(lesson, SITE)).toEqual(lesson);
    expect(lessonOnSite(null, SITE)).toBeNull();
  });
});
