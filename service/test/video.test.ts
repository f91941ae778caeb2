// The video service: a lesson's media with a player token (byte ranges for
// seeking), the player's position reports and what they feed (the lesson
// list, the featured lesson, the desktop's video seconds), the lesson behind
// a QR code and the printable QR pictures; and the demo lessons' clips.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { nextWatch } from '../src/actions/video/viewing.js';
import { loadConfig } from '../src/config.js';
import type { Database } from '../src/db/schema.js';
import { qrCodes, videoSections } from '../src/seed/content/world.js';
import { seed } from '../src/seed/seed.js';
import { demoPassword } from '../src/seed/settings.js';
import { buildApp } from '../src/server.js';
import { byteRange } from '../src/site/ranges.js';
import { FORM, addCourse, addUser, chinaTime, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
// Wednesday 10 June 2026 in China; its week runs from Monday 8 to Sunday 14 June.
const WEDNESDAY = chinaTime(2026, 6, 10, 10, 0);

/** A stand-in clip: 1000 bytes whose every byte tells its place. */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe('byte ranges of a 1000-byte file', () => {
  const cases: [string, string | undefined, ReturnType<typeof byteRange>][] = [
    ['no header', undefined, { kind: 'whole' }],
    ['the first bytes', 'bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['the middle', 'bytes=500-599', { kind: 'part', start: 500, end: 599 }],
    ['one byte', 'bytes=7-7', { kind: 'part', start: 7, end: 7 }],
    ['a suffix', 'bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['open-ended', 'bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['an end past the file', 'bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['the last byte exactly', 'bytes=999-', { kind: 'part', start: 999, end: 999 }],
    ['spaces and capitals', 'Bytes = 10-19 ', { kind: 'part', start: 10, end: 19 }],
    ['a start at the end', 'bytes=1000-', { kind: 'unsatisfiable' }],
    ['a start past the end', 'bytes=4000-4100', { kind: 'unsatisfiable' }],
    ['an empty suffix', 'bytes=-0', { kind: 'unsatisfiable' }],
    ['several ranges: the whole file serves them', 'bytes=0-1,5-6', { kind: 'whole' }],
    ['several, all past the end', 'bytes=2000-,3000-', { kind: 'unsatisfiable' }],
    ['backwards: ignored', 'bytes=20-10', { kind: 'whole' }],
    ['another unit: ignored', 'items=0-1', { kind: 'whole' }],
    ['no numbers: ignored', 'bytes=-', { kind: 'whole' }],
    ['garbage: ignored', 'bytes=a-b', { kind: 'whole' }],
  ];
  for (const [what, header, want] of cases) test(what, () => assert.deepEqual(byteRange(header, 1000), want));
  test('any range of an empty file is unsatisfiable', () => {
    assert.deepEqual(byteRange('bytes=0-', 0), { kind: 'unsatisfiable' });
    assert.deepEqual(byteRange('bytes=-1', 0), { kind: 'unsatisfiable' });
  });
});

describe('the watch time of a report', () => {
  const viewing = { position: null, reportedAt: null, createdAt: 0, watched: 0 };
  const cases: [string, Parameters<typeof nextWatch>[0], number, number, { watched: number; newSeconds: number }][] = [
    ['the first report counts from 0, no more than the time since the token', viewing, 10, 12 * SECOND, { watched: 10, newSeconds: 10 }],
    ['a first report far along counts only the time since the token', viewing, 300, 12 * SECOND, { watched: 12, newSeconds: 12 }],
    ['played on', { position: 10, reportedAt: 10 * SECOND, createdAt: 0, watched: 10 }, 20, 20 * SECOND, { watched: 20, newSeconds: 10 }],
    ['a seek forward counts the time that passed', { position: 10, reportedAt: 10 * SECOND, createdAt: 0, watched: 10 }, 80, 15 * SECOND, { watched: 15, newSeconds: 5 }],
    ['a seek back counts nothing', { position: 80, reportedAt: 10 * SECOND, createdAt: 0, watched: 10 }, 20, 20 * SECOND, { watched: 10, newSeconds: 0 }],
    ['a paused player counts nothing', { position: 20, reportedAt: 10 * SECOND, createdAt: 0, watched: 10 }, 20, 300 * SECOND, { watched: 10, newSeconds: 0 }],
    ['parts of seconds add up to whole ones', { position: 10, reportedAt: 10 * SECOND, createdAt: 0, watched: 10.6 }, 10.5, 11 * SECOND, { watched: 11.1, newSeconds: 1 }],
    ['a clock that went back counts nothing', { position: 10, reportedAt: 10 * SECOND, createdAt: 0, watched: 10 }, 15, 5 * SECOND, { watched: 10, newSeconds: 0 }],
  ];
  for (const [what, v, position, at, want] of cases) {
    test(what, () => {
      const got = nextWatch(v, position, at);
      assert.deepEqual({ watched: Math.round(got.watched * 1000) / 1000, newSeconds: got.newSeconds }, want);
    });
  }
});

interface World {
  courseId: number;
  otherCourseId: number;
  foreignCourseId: number;
  myId: number;
  otherId: number;
  lesson: { id: number; room: string; session: string; video: string; length: number };
  otherLesson: { room: string; session: string };
}

async function makeWorld(db: Kysely<Database>, myId: number, otherId: number): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, [{ userId: myId }, { userId: otherId }]);
  const otherCourseId = await addCourse(db, { name: '建设工程法规' }, [{ userId: myId }]);
  const foreignCourseId = await addCourse(db, { name: '消防工程' }, [{ userId: otherId }]);
  const section = async (course: number, title: string) =>
    (await db.insertInto('video_sections').values({ course_id: course, title, sort_order: 1 }).returning('id').executeTakeFirstOrThrow()).id;
  const lesson = async (course: number, sectionId: number, n: number, featured: number) =>
    (
      await db
        .insertInto('video_lessons')
        .values({ section_id: sectionId, course_id: course, name: `第一章第${n}节`, length: 100, video_id: `clip${n}`, room_id: `room${n}`, session_id: `s${n}`, featured, sort_order: n })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const s1 = await section(courseId, '第一章');
  const id = await lesson(courseId, s1, 1, 1);
  await lesson(courseId, s1, 2, 0);
  const otherLesson = await lesson(otherCourseId, await section(otherCourseId, '法规'), 3, 1);
  const foreign = await lesson(foreignCourseId, await section(foreignCourseId, '消防'), 4, 1);
  await db.insertInto('qr_codes').values([
    { qrid: 'BOOK-0001', course_id: courseId, lesson_id: id },
    { qrid: 'LAW-0003', course_id: otherCourseId, lesson_id: otherLesson },
    { qrid: 'FIRE-0004', course_id: foreignCourseId, lesson_id: foreign },
  ]).execute();
  return {
    courseId,
    otherCourseId,
    foreignCourseId,
    myId,
    otherId,
    lesson: { id, room: 'room1', session: 's1', video: 'clip1', length: 100 },
    otherLesson: { room: 'room2', session: 's2' },
  };
}

/** Reads a video_url's query as the scanner does: no percent-decoding, "=" cuts a value. */
function queryOf(url: string): Record<string, string> {
  const query = url.split('?')[1] ?? '';
  return Object.fromEntries(query.split('&').map((piece) => piece.split('=').slice(0, 2)));
}

for (const kind of dbKinds) {
  describe(`the video service on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let w: World;
    let session: string;
    let otherSession: string;
    let assets: string;
    let clock = WEDNESDAY;
    const me = '13900000061';
    const other = '13900000062';

    before(async () => {
      t = await freshDb(kind);
      assets = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-video-'));
      fs.mkdirSync(path.join(assets, 'video'));
      for (const clip of ['clip1', 'clip2', 'clip3']) fs.writeFileSync(path.join(assets, 'video', `${clip}.mp4`), CLIP);
      const myId = await addUser(t.db, { userName: me, password: 'pw-video-1' });
      const otherId = await addUser(t.db, { userName: other, password: 'pw-video-2' });
      w = await makeWorld(t.db, myId, otherId);
      app = await testApp(t.db, { assetsDir: assets }, () => clock);
      session = await signIn(app, me, 'pw-video-1');
      otherSession = await signIn(app, other, 'pw-video-2');
    });
    after(async () => {
      await app.close();
      await t.drop();
      fs.rmSync(assets, { recursive: true, force: true });
    });
    beforeEach(() => {
      clock = WEDNESDAY;
    });

    const playerToken = async (room = w.lesson.room, sess = w.lesson.session, as = session, userName = me, expires = 360000) => {
      const r = await post(app, 'GetPlayerToken', { room_id: room, session_id: sess, expires_in: expires, userName }, as);
      assert.equal(r.body.code, 0, r.body.msg);
      return r.body.data.token as string;
    };
    const media = (token: string | undefined, headers: Record<string, string> = {}, room = w.lesson.room, sess = w.lesson.session, method: 'GET' | 'HEAD' = 'GET') =>
      app.inject({ method, url: `/video/media/${room}/${sess}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`, headers });
    const report = async (token: string | undefined, position: string | number | undefined) => {
      const fields = Object.entries({ token, position }).flatMap(([k, v]): [string, string][] => (v === undefined ? [] : [[k, String(v)]]));
      const res = await app.inject({ method: 'POST', url: '/video/progress', headers: FORM, payload: new URLSearchParams(fields).toString() });
      assert.equal(res.statusCode, 200);
      return res.json() as { code: number; msg: string; data: any };
    };
    const call = (action: string, fields: Record<string, string | number> = {}) => post(app, action, { userName: me, KeChengId: w.courseId, ...fields }, session);
    const myLesson = async () => (await call('BaiJiaYunFenLei')).body.data[0].data[0];

    describe('the media', () => {
      test('plays only with a live token of this user for this room and session', async () => {
        const good = await playerToken();
        const roomOfOther = await playerToken('room2', 's2');
        const othersToken = await playerToken(w.lesson.room, w.lesson.session, otherSession, other);
        const shortLived = await playerToken(w.lesson.room, w.lesson.session, session, me, 60);
        clock = WEDNESDAY + 61 * SECOND;
        const refusals: [string, string | undefined, string, string][] = [
          ['no token', undefined, w.lesson.room, w.lesson.session],
          ['an empty token', '', w.lesson.room, w.lesson.session],
          ['a made-up token', 'x'.repeat(43), w.lesson.room, w.lesson.session],
          ['an expired token', shortLived, w.lesson.room, w.lesson.session],
          ["another room's token", roomOfOther, w.lesson.room, w.lesson.session],
          ['a token used on another room', good, 'room2', 's2'],
          ['a token used on another session', good, w.lesson.room, 's2'],
        ];
        for (const [what, token, room, sess] of refusals) {
          const res = await media(token, {}, room, sess);
          assert.equal(res.statusCode, 403, what);
          assert.equal(res.json().code, 403, what);
          assert.equal(res.headers['cache-control'], 'no-store', what);
        }
        // Another user's token plays for that user (it is theirs), never as mine: it is bound to them.
        assert.equal((await media(othersToken)).statusCode, 200);
        const res = await media(good);
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.rawPayload, CLIP);
      });

      test('a course that has left the user plays no more with a token issued before', async () => {
        const token = await playerToken('room3', 's3');
        assert.equal((await media(token, {}, 'room3', 's3')).statusCode, 200);
        await t.db.deleteFrom('user_courses').where('user_id', '=', w.myId).where('course_id', '=', w.otherCourseId).execute();
        try {
          assert.equal((await media(token, {}, 'room3', 's3')).statusCode, 403);
        } finally {
          await t.db.insertInto('user_courses').values({ user_id: w.myId, course_id: w.otherCourseId, created_at: 0 }).execute();
        }
      });

      test('answers byte ranges, with the headers a video element needs', async () => {
        const token = await playerToken();
        const cases: [string, Record<string, string>, number, [number, number] | null][] = [
          ['the whole file', {}, 200, [0, 999]],
          ['the first bytes', { range: 'bytes=0-99' }, 206, [0, 99]],
          ['the middle', { range: 'bytes=500-599' }, 206, [500, 599]],
          ['a suffix', { range: 'bytes=-100' }, 206, [900, 999]],
          ['open-ended', { range: 'bytes=900-' }, 206, [900, 999]],
          ['several ranges: the whole file', { range: 'bytes=0-1,5-6' }, 200, [0, 999]],
          ['unsatisfiable', { range: 'bytes=1000-' }, 416, null],
          ['compression asked for: none', { range: 'bytes=0-9', 'accept-encoding': 'gzip, br' }, 206, [0, 9]],
        ];
        for (const [what, headers, status, span] of cases) {
          const res = await media(token, headers);
          assert.equal(res.statusCode, status, what);
          assert.equal(res.headers['accept-ranges'], 'bytes', what);
          assert.equal(res.headers['content-encoding'], undefined, what);
          if (span === null) {
            assert.equal(res.headers['content-range'], 'bytes */1000', what);
            continue;
          }
          assert.equal(res.headers['content-type'], 'video/mp4', what);
          assert.equal(res.headers['cache-control'], 'private', what);
          assert.equal(res.headers['content-length'], String(span[1] - span[0] + 1), what);
          assert.equal(res.headers['content-range'], status === 206 ? `bytes ${span[0]}-${span[1]}/1000` : undefined, what);
          assert.deepEqual(res.rawPayload, CLIP.subarray(span[0], span[1] + 1), what);
        }
      });

      test('If-Range: a range of the same copy, the whole file once it has changed', async () => {
        const token = await playerToken();
        const { etag } = (await media(token)).headers;
        assert.equal((await media(token, { range: 'bytes=0-9', 'if-range': String(etag) })).statusCode, 206);
        const stale = await media(token, { range: 'bytes=0-9', 'if-range': '"an-older-copy"' });
        assert.equal(stale.statusCode, 200);
        assert.equal(stale.rawPayload.length, 1000);
      });

      test('HEAD tells the size without the bytes; a lesson without its file is 404', async () => {
        const token = await playerToken();
        const head = await media(token, {}, w.lesson.room, w.lesson.session, 'HEAD');
        assert.equal(head.statusCode, 200);
        assert.equal(head.headers['content-length'], '1000');
        assert.equal(head.rawPayload.length, 0);
        await t.db.updateTable('video_lessons').set({ video_id: 'clip9' }).where('id', '=', w.lesson.id).execute();
        try {
          assert.equal((await media(token)).statusCode, 404);
        } finally {
          await t.db.updateTable('video_lessons').set({ video_id: w.lesson.video }).where('id', '=', w.lesson.id).execute();
        }
      });
    });

    describe('position reports', () => {
      beforeEach(async () => {
        for (const table of ['video_progress', 'study_log'] as const) await t.db.deleteFrom(table).execute();
      });

      test('move the progress, never past the lesson or below 0, and count only the time played', async () => {
        const token = await playerToken();
        const steps: [string, number, number, { progress: number; duration: number }][] = [
          ['played 10 s', 10, 10, { progress: 10, duration: 10 }],
          ['played on to 30 s', 30, 30, { progress: 30, duration: 30 }],
          ['seeked to 90 s in 5 s', 35, 90, { progress: 90, duration: 35 }],
          ['past the end: held at the length', 45, 250.5, { progress: 100, duration: 45 }],
          ['seeked back to the start', 50, 0, { progress: 0, duration: 45 }],
          ['a part of a second', 51, 0.9, { progress: 0, duration: 45 }],
        ];
        for (const [what, atSeconds, position, want] of steps) {
          clock = WEDNESDAY + atSeconds * SECOND;
          const r = await report(token, position);
          assert.deepEqual([r.code, r.data], [0, want], what);
        }
        const lesson = await myLesson();
        assert.deepEqual([lesson.progress, lesson.duration], [0, 45]);
        const log = await t.db.selectFrom('study_log').select(['day', 'video_seconds', 'done_count']).where('user_id', '=', w.myId).execute();
        assert.deepEqual(log, [{ day: '2026-06-10', video_seconds: 45, done_count: 0 }]);
      });

      test('are refused without a live token, with a bad position, or for a course the user does not own', async () => {
        const token = await playerToken();
        const shortLived = await playerToken(w.lesson.room, w.lesson.session, session, me, 60);
        clock = WEDNESDAY + 61 * SECOND;
        const refusals: [string, string | undefined, string | number | undefined, number, string][] = [
          ['no token', undefined, 10, 400, '缺少参数：token'],
          ['a made-up token', 'x'.repeat(43), 10, 403, '播放凭证无效或已过期，请重新打开视频'],
          ['an expired token', shortLived, 10, 403, '播放凭证无效或已过期，请重新打开视频'],
          ['no position', token, undefined, 400, '缺少参数：position'],
          ['a negative position', token, -5, 400, '参数格式不正确：position'],
          ['not a number', token, 'ten', 400, '参数格式不正确：position'],
          ['not a finite number', token, 'Infinity', 400, '参数格式不正确：position'],
        ];
        for (const [what, tok, position, code, msg] of refusals) assert.deepEqual(await report(tok, position).then((r) => [r.code, r.msg]), [code, msg], what);

        const law = await playerToken('room3', 's3');
        await t.db.deleteFrom('user_courses').where('user_id', '=', w.myId).where('course_id', '=', w.otherCourseId).execute();
        try {
          assert.deepEqual(await report(law, 10).then((r) => [r.code, r.msg]), [403, '无权访问'], 'a course that has left the user');
        } finally {
          await t.db.insertInto('user_courses').values({ user_id: w.myId, course_id: w.otherCourseId, created_at: 0 }).execute();
        }
        assert.equal((await t.db.selectFrom('video_progress').selectAll().execute()).length, 0, 'nothing stored');
        assert.equal((await t.db.selectFrom('study_log').selectAll().execute()).length, 0, 'nothing logged');
      });

      test('another user watching the same lesson leaves my progress alone', async () => {
        const mine = await playerToken();
        const theirs = await playerToken(w.lesson.room, w.lesson.session, otherSession, other);
        clock = WEDNESDAY + 20 * SECOND;
        await report(mine, 20);
        await report(theirs, 70);
        assert.equal((await myLesson()).progress, 20);
      });

      test('two reports at once count the same seconds once', async () => {
        const token = await playerToken();
        clock = WEDNESDAY + 10 * SECOND;
        const replies = await Promise.all([report(token, 10), report(token, 10)]);
        assert.deepEqual(replies.map((r) => r.code), [0, 0]);
        const log = await t.db.selectFrom('study_log').select('video_seconds').where('user_id', '=', w.myId).executeTakeFirstOrThrow();
        assert.equal(log.video_seconds, 10);
      });

      test('feed the lesson list, the featured lesson and the desktop’s video seconds, by China day and week', async () => {
        // Sunday evening, last week: 40 s.
        clock = chinaTime(2026, 6, 7, 21, 0);
        const sunday = await playerToken();
        clock += 40 * SECOND;
        await report(sunday, 40);
        // Wednesday, a new viewing from 40 s on: 25 s more.
        clock = WEDNESDAY;
        const wednesday = await playerToken();
        clock += 25 * SECOND;
        const r = await report(wednesday, 65);
        assert.deepEqual(r.data, { progress: 65, duration: 25 });

        const lesson = await myLesson();
        assert.deepEqual([lesson.progress, lesson.length, lesson.duration], [65, 100, 25], 'the lesson list: 播放至 65%');
        const featured = (await call('TopVideo')).body.data[0].data[0];
        assert.deepEqual([featured.progress, featured.duration], [65, 25], 'the featured lesson: the last viewing');
        const figures = (await call('GetTiMuNum')).body.data;
        assert.deepEqual([figures.duration, figures.lengths], [25, 65], 'this week, and in all');
        const law = (await call('GetTiMuNum', { KeChengId: w.otherCourseId })).body.data;
        assert.deepEqual([law.duration, law.lengths], [0, 0], 'another course');
      });
    });

    describe('QRCodeVideo', () => {
      test('answers the lesson and an address whose query plays it', async () => {
        const r = await call('QRCodeVideo', { qrid: 'BOOK-0001' });
        assert.equal(r.body.code, 0, r.body.msg);
        assert.equal(r.body.data.video_id, 'clip1');
        const q = queryOf(r.body.data.video_url);
        assert.deepEqual([q.classid, q.session_id], [w.lesson.room, w.lesson.session]);
        assert.match(q.token!, /^[A-Za-z0-9_-]{43}$/);
        const played = await media(q.token, { range: 'bytes=0-3' }, q.classid, q.session_id);
        assert.equal(played.statusCode, 206);
        const whole = await app.inject({ method: 'GET', url: r.body.data.video_url });
        assert.equal(whole.statusCode, 200, 'the address itself is the media');
        assert.equal((await report(q.token, 5)).code, 0, 'and its token reports the position');
      });

      test('a code of another of my courses plays; of a course not mine, or unknown, does not', async () => {
        const cases: [string, string, number][] = [
          ['another of my courses', 'LAW-0003', 0],
          ['a course I do not own', 'FIRE-0004', 403],
          ['no such code', 'BOOK-9999', 1],
          ['spaces around the text', ' BOOK-0001 ', 0],
        ];
        for (const [what, qrid, code] of cases) assert.equal((await call('QRCodeVideo', { qrid })).body.code, code, what);
        assert.equal((await call('QRCodeVideo', { qrid: 'BOOK-9999' })).body.msg, '没有找到该二维码对应的视频');
        assert.deepEqual(await call('QRCodeVideo', {}).then((r) => [r.body.code, r.body.msg]), [400, '缺少参数：qrid']);
        assert.equal((await call('QRCodeVideo', { qrid: 'BOOK-0001', KeChengId: w.foreignCourseId })).body.code, 403);
      });
    });

    describe('the printable QR codes', () => {
      test('a picture of each known code; none for others', async () => {
        const res = await app.inject({ method: 'GET', url: '/video/qr/BOOK-0001.png' });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'image/png');
        assert.deepEqual([...res.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
        // A version-1 code: 21 modules and 4 of quiet zone each side, 8 pixels each.
        assert.equal(res.rawPayload.readUInt32BE(16), (21 + 8) * 8);
        for (const url of ['/video/qr/BOOK-9999.png', '/video/qr/BOOK-0001', '/video/qr/BOOK-0001.gif']) {
          assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
        }
      });

      test('one page lists them all with their lessons', async () => {
        const res = await app.inject({ method: 'GET', url: '/video/qr/' });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^text\/html/);
        for (const qrid of ['BOOK-0001', 'LAW-0003', 'FIRE-0004']) assert.ok(res.body.includes(`<img src="/video/qr/${qrid}.png"`), qrid);
        assert.ok(res.body.includes('第一章第1节'));
        const bare = await app.inject({ method: 'GET', url: '/video/qr' });
        assert.deepEqual([bare.statusCode, bare.headers.location], [302, '/video/qr/']);
      });
    });

    test('the log never holds a player token', async () => {
      const lines: string[] = [];
      const logged = await buildApp({ db: t.db, config: { logLevel: 'info', assetsDir: assets }, now: () => clock, logStream: { write: (l: string) => void lines.push(l) } });
      try {
        const token = await playerToken();
        await logged.inject({ method: 'GET', url: `/video/media/${w.lesson.room}/${w.lesson.session}?token=${token}`, headers: { range: 'bytes=0-1' } });
        await logged.inject({ method: 'GET', url: `/video/media/${w.lesson.room}/${w.lesson.session}?token=${token}x` });
        await logged.inject({ method: 'POST', url: '/video/progress', headers: FORM, payload: `token=${token}&position=1` });
        assert.ok(lines.length >= 3);
        assert.ok(!lines.join('\n').includes(token.slice(0, 20)));
      } finally {
        await logged.close();
      }
    });
  });
}

/** The boxes of an MP4 between `from` and `to`, by type. */
function boxes(buf: Buffer, from = 0, to = buf.length): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let at = from; at + 8 <= to; ) {
    const size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (size < 8) break;
    if (!found.has(type)) found.set(type, buf.subarray(at + 8, at + size));
    at += size;
  }
  return found;
}

describe('the demo clips', () => {
  const dir = path.join(loadConfig().assetsDir, 'video');
  const lessons = videoSections.flatMap((s) => s.lessons);

  test('each seeded lesson has its clip: H.264 baseline and AAC, the index first, as long as the lesson', () => {
    let total = 0;
    for (const l of lessons) {
      const buf = fs.readFileSync(path.join(dir, `${l.videoId}.mp4`));
      total += buf.length;
      const top = boxes(buf);
      const order = [...top.keys()];
      assert.ok(order.indexOf('moov') < order.indexOf('mdat'), `${l.name}: moov before mdat, so that it plays while it loads`);
      const moov = top.get('moov')!;
      const mvhd = boxes(moov).get('mvhd')!;
      // Version 0: timescale at 12, duration at 16.
      const seconds = mvhd.readUInt32BE(16) / mvhd.readUInt32BE(12);
      assert.ok(Math.abs(seconds - l.length) < 0.5, `${l.name}: ${seconds} s, the lesson says ${l.length}`);
      const text = moov.toString('latin1');
      const avcC = text.indexOf('avcC');
      assert.ok(avcC > 0, `${l.name}: H.264`);
      assert.equal(moov[avcC + 5], 66, `${l.name}: baseline profile`);
      assert.ok(text.includes('mp4a'), `${l.name}: AAC`);
    }
    assert.ok(total < 5 * 1024 * 1024, `${total} bytes in all`);
  });

  test('the fake camera plays the first code of the seed, as a small Y4M still', () => {
    const file = path.join(loadConfig().assetsDir, '../../e2e/fixtures', `qr-${qrCodes[0]![0]}.y4m`);
    const buf = fs.readFileSync(file);
    assert.match(buf.toString('latin1', 0, 80), /^YUV4MPEG2 W320 H240 F5:1 .*C420/);
    assert.ok(buf.length < 1024 * 1024);
  });
});

for (const kind of dbKinds) {
  describe(`the demo world plays on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    before(async () => {
      t = await freshDb(kind);
      await seed(t.db, WEDNESDAY);
      app = await testApp(t.db, {}, () => WEDNESDAY + HOUR);
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('every lesson of the demo user streams its clip, and a printed code leads to one', async () => {
      const userName = '13800000001';
      const token = await signIn(app, userName, demoPassword());
      const course = (await post(app, 'GetExistCourses2', { userName }, token)).body.data[0].id;
      const sections = (await post(app, 'BaiJiaYunFenLei', { userName, KeChengId: course }, token)).body.data;
      const listed = sections.flatMap((s: { data: unknown[] }) => s.data);
      assert.equal(listed.length, videoSections.flatMap((s) => s.lessons).length);
      for (const l of listed) {
        const grant = await post(app, 'GetPlayerToken', { room_id: l.room_id, session_id: l.session_id, expires_in: 360000, userName }, token);
        const res = await app.inject({ method: 'GET', url: `/video/media/${l.room_id}/${l.session_id}?token=${grant.body.data.token}`, headers: { range: 'bytes=0-7' } });
        assert.equal(res.statusCode, 206, l.name);
        assert.equal(res.rawPayload.toString('latin1', 4, 8), 'ftyp', l.name);
      }
      const [qrid] = qrCodes[0]!;
      const scanned = await post(app, 'QRCodeVideo', { userName, KeChengId: course, qrid }, token);
      assert.equal((await app.inject({ method: 'GET', url: scanned.body.data.video_url })).statusCode, 200);
      const page = await app.inject({ method: 'GET', url: '/video/qr/' });
      for (const [code] of qrCodes) assert.ok(page.body.includes(`${code}.png`), code);
    });
  });
}
