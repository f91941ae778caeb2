// Seeds the demo world into an empty database, once. Query builder only, so
// that SQLite and PostgreSQL run the same code.
import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { hashPassword } from '../auth/password.js';
import { civilDateOf, dateText, dayKeyBefore, instantOf, startOfDay, weekdayIndex } from '../days.js';
import type { Database } from '../db/schema.js';
import { addVideoSeconds } from '../repositories/studyLog.js';
import { economicsCourse } from './content/economics.js';
import { regulationsCourse } from './content/regulations.js';
import { answerTypes, type ChapterSeed, type CourseSeed, type QuestionSeed } from './content/types.js';
import * as world from './content/world.js';
import { encodeOptions } from './encoding.js';
import { demoPassword } from './settings.js';

// The seed writes the day keys the service reads.
export { dayKeyBefore as localDayBefore };

export const demoCourses: readonly CourseSeed[] = [economicsCourse, regulationsCourse];

const DAY_MS = 86_400_000;
const typeOrder: Record<number, number> = { 1: 0, 2: 1, 3: 2, 6: 3, 11: 4, 4: 5 };

/** The second Saturday of September (China time) still ahead of `now`, as "yyyy-M-d" (the form the app saves). */
export function nextExamDate(now: number): string {
  const today = startOfDay(now);
  for (let year = civilDateOf(now).year; ; year++) {
    // 1 September's weekday, Monday 0: the first Saturday is (5 - that + 7) % 7 days on.
    const firstSaturday = 1 + ((5 - weekdayIndex(instantOf({ year, month: 9, day: 1 })!) + 7) % 7);
    const date = { year, month: 9, day: firstSaturday + 7 };
    if (instantOf(date)! > today) return dateText(date);
  }
}

/** The stored option text of a question: null for the two-button types that have none. */
export function storedOptions(q: QuestionSeed): string | null {
  if (q.type === 3) return '对┇错';
  if (q.options.length === 0) return null;
  const plain = q.options.join('┇');
  return q.encoded ? encodeOptions(plain) : plain;
}

/** Every question of a chapter tree with the ids of its chapters, in tree order. */
export function* questionsOf(chapters: readonly ChapterSeed[], path: string[] = []): Generator<{ q: QuestionSeed; path: string[] }> {
  for (const c of chapters) {
    const here = [...path, c.key];
    for (const q of c.questions ?? []) yield { q, path: here };
    if (c.children) yield* questionsOf(c.children, here);
  }
}

async function isEmpty(db: Kysely<Database> | Transaction<Database>): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const course = await db.selectFrom('courses').select('id').limit(1).executeTakeFirst();
  return !user && !course;
}

/** Seeds the demo world; false (and nothing written) when the database already holds data. */
export async function seed(db: Kysely<Database>, now: number = Date.now()): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  const passwordHash = await hashPassword(demoPassword());
  return db.transaction().execute(async (trx) => {
    if (!(await isEmpty(trx))) return false;
    await writeWorld(trx, passwordHash, now);
    return true;
  });
}

async function writeWorld(trx: Transaction<Database>, passwordHash: string, now: number): Promise<void> {
  const courseIds = new Map<string, number>();
  const questionIds = new Map<string, number>();
  const userIds = new Map<string, number>();

  for (const [index, course] of demoCourses.entries()) {
    const { id } = await trx.insertInto('courses')
      .values({ name: course.name, name2: course.name2, xiaolei: course.xiaolei, pan_ti_mo_shi: course.panTiMoShi, sort_order: index + 1 })
      .returning('id').executeTakeFirstOrThrow();
    courseIds.set(course.key, id);
    await writeBank(trx, course, id, questionIds);
  }

  for (const u of world.users) {
    const lastLogin = u.lastLoginDaysAgo === undefined ? null : now - u.lastLoginDaysAgo * DAY_MS - 3 * 3600_000;
    const { id } = await trx.insertInto('users')
      .values({ user_name: u.userName, nick: u.nick, weixin: u.weixin, region: u.region, sex: u.sex, password_hash: passwordHash, avatar: null, created_at: now - 120 * DAY_MS, last_login_at: lastLogin })
      .returning('id').executeTakeFirstOrThrow();
    userIds.set(u.userName, id);
    for (const [order, key] of u.courses.entries()) {
      await trx.insertInto('user_courses').values({ user_id: id, course_id: courseIds.get(key)!, sort_order: order, created_at: now - 120 * DAY_MS }).execute();
    }
    if (u.wechatNick !== undefined) {
      // The WeChat side's own account id: opaque, never accepted as a credential.
      await trx.insertInto('wechat_identities').values({ openid: `o${randomBytes(14).toString('hex')}`, user_id: id, wx_nick: u.wechatNick, created_at: now - 120 * DAY_MS }).execute();
    }
  }

  for (const g of world.groups) {
    const courseId = courseIds.get(g.course)!;
    const { id: groupId } = await trx.insertInto('study_groups')
      .values({ course_id: courseId, name: g.name, description: '', create_user_id: userIds.get(g.leader)!, gong_gao: g.notice, province: g.province, city: g.city, is_public: 1, max_num: g.maxNum, created_at: now - 60 * DAY_MS })
      .returning('id').executeTakeFirstOrThrow();
    for (const [i, member] of g.members.entries()) {
      const seedUser = world.users.find((u) => u.userName === member)!;
      await trx.insertInto('group_members').values({ group_id: groupId, user_id: userIds.get(member)!, course_id: courseId, weixin: seedUser.weixin, joined_at: now - (60 - i) * DAY_MS }).execute();
    }
    for (const [member, days] of Object.entries(g.signs)) {
      for (const daysAgo of days) {
        await trx.insertInto('group_signs').values({ group_id: groupId, user_id: userIds.get(member)!, sign_date: dayKeyBefore(now, daysAgo), created_at: now - daysAgo * DAY_MS }).execute();
      }
    }
  }

  const econId = courseIds.get('econ')!;
  for (const [member, days] of Object.entries(world.studyLog)) {
    for (const [daysAgo, done, right] of days) {
      await trx.insertInto('study_log').values({ user_id: userIds.get(member)!, course_id: econId, day: dayKeyBefore(now, daysAgo), done_count: done, right_count: right, video_seconds: 0 }).execute();
    }
  }

  await writeDemoPractice(trx, { userIds, courseIds, questionIds }, now);

  for (const [i, [author, questionKey, text, likedBy]] of world.notes.entries()) {
    const { id: noteId } = await trx.insertInto('notes')
      .values({ course_id: econId, question_id: questionIds.get(questionKey)!, user_id: userIds.get(author)!, note: text, zan: likedBy.length, created_at: now - (10 - i) * DAY_MS })
      .returning('id').executeTakeFirstOrThrow();
    for (const liker of likedBy) {
      await trx.insertInto('note_likes').values({ note_id: noteId, user_id: userIds.get(liker)!, created_at: now - (9 - i) * DAY_MS }).execute();
    }
  }

  for (const n of world.notices) {
    await trx.insertInto('notices').values({ course_id: n.course ? courseIds.get(n.course)! : null, kind: n.kind, title: n.title, url: n.url, published_at: now - n.daysAgo * DAY_MS }).execute();
  }
  for (const a of world.adverts) {
    await trx.insertInto('adverts').values({ course_id: a.course ? courseIds.get(a.course)! : null, img: a.img, url: a.url, published_at: now - a.daysAgo * DAY_MS }).execute();
  }

  const lessonIds = new Map<string, number>();
  let featuredDone = false;
  for (const [sectionOrder, s] of world.videoSections.entries()) {
    const courseId = courseIds.get(s.course)!;
    const { id: sectionId } = await trx.insertInto('video_sections').values({ course_id: courseId, title: s.title, sort_order: sectionOrder + 1 }).returning('id').executeTakeFirstOrThrow();
    for (const [order, l] of s.lessons.entries()) {
      const { id } = await trx.insertInto('video_lessons')
        .values({ section_id: sectionId, course_id: courseId, name: l.name, length: l.length, video_id: l.videoId, room_id: l.roomId, session_id: l.sessionId, preface_url: l.cover, featured: featuredDone ? 0 : 1, sort_order: order + 1 })
        .returning('id').executeTakeFirstOrThrow();
      featuredDone = true;
      lessonIds.set(l.key, id);
    }
  }
  const lessonCourse = new Map(world.videoSections.flatMap((s) => s.lessons.map((l) => [l.key, courseIds.get(s.course)!] as const)));
  for (const [user, lesson, progress, duration, daysAgo] of world.videoProgress) {
    await trx.insertInto('video_progress').values({ user_id: userIds.get(user)!, lesson_id: lessonIds.get(lesson)!, progress, duration, updated_at: seededAt(now, daysAgo) }).execute();
    // The seconds of that viewing are that day's video time, as a report would have logged them.
    await addVideoSeconds(trx, { userId: userIds.get(user)!, courseId: lessonCourse.get(lesson)!, day: dayKeyBefore(now, daysAgo), seconds: duration });
  }
  for (const [qrid, course, lesson] of world.qrCodes) {
    await trx.insertInto('qr_codes').values({ qrid, course_id: courseIds.get(course)!, lesson_id: lessonIds.get(lesson)! }).execute();
  }

  const examDate = nextExamDate(now);
  for (const [user, course] of world.examDates) {
    await trx.insertInto('exam_dates').values({ user_id: userIds.get(user)!, course_id: courseIds.get(course)!, exam_date: examDate, updated_at: now - 20 * DAY_MS }).execute();
  }
}

/** 20:00 in China `daysAgo` days before `now`, never later than `now`. */
function seededAt(now: number, daysAgo: number): number {
  return Math.min(startOfDay(now) - daysAgo * DAY_MS + 20 * 3600_000, now);
}

/** The main demo user's right answers, day by day, with the study log that counts them. */
async function writeDemoPractice(
  trx: Transaction<Database>,
  ids: { userIds: Map<string, number>; courseIds: Map<string, number>; questionIds: Map<string, number> },
  now: number,
): Promise<void> {
  const { user, course, chapter, days } = world.demoPractice;
  const seedCourse = demoCourses.find((c) => c.key === course)!;
  const questions = [...questionsOf(seedCourse.chapters)].filter(({ q, path }) => path[0] === chapter && !q.paper).map(({ q }) => q);
  const needed = days.reduce((sum, [, n]) => sum + n, 0);
  if (questions.length < needed) throw new Error(`chapter ${chapter} has ${questions.length} questions outside papers, the demo practice needs ${needed}`);
  const userId = ids.userIds.get(user)!;
  const courseId = ids.courseIds.get(course)!;
  let next = 0;
  for (const [daysAgo, count] of days) {
    const at = seededAt(now, daysAgo);
    for (const q of questions.slice(next, next + count)) {
      await trx.insertInto('answer_records').values({ user_id: userId, question_id: ids.questionIds.get(q.key)!, course_id: courseId, hui_da: q.answer, last_yes_no: 1, updated_at: at }).execute();
    }
    next += count;
    await trx.insertInto('study_log').values({ user_id: userId, course_id: courseId, day: dayKeyBefore(now, daysAgo), done_count: count, right_count: count, video_seconds: 0 }).execute();
  }
}

async function writeBank(trx: Transaction<Database>, course: CourseSeed, courseId: number, questionIds: Map<string, number>): Promise<void> {
  const paperIds = new Map<string, number>();
  for (const [order, paper] of course.papers.entries()) {
    const points = [...questionsOf(course.chapters)].filter(({ q }) => q.paper === paper.key).reduce((sum, { q }) => sum + Number(q.points), 0);
    const { id } = await trx.insertInto('papers')
      .values({ course_id: courseId, kind: paper.kind, name: paper.name, shi_jian: paper.minutes, zong_fen: points, province: '', sort_order: order + 1 })
      .returning('id').executeTakeFirstOrThrow();
    paperIds.set(paper.key, id);
  }

  const chapterIds = new Map<string, number>();
  const insertChapters = async (chapters: readonly ChapterSeed[], parent: number | null, level: number) => {
    for (const [order, c] of chapters.entries()) {
      const { id } = await trx.insertInto('chapters').values({ course_id: courseId, parent_id: parent, level, name: c.name, sort_order: order + 1 }).returning('id').executeTakeFirstOrThrow();
      chapterIds.set(c.key, id);
      if (c.children) await insertChapters(c.children, id, level + 1);
    }
  };
  await insertChapters(course.chapters, null, 1);

  const inPapers = new Map<string, { id: number; type: number; order: number }[]>();
  let order = 0;
  for (const { q, path } of questionsOf(course.chapters)) {
    order++;
    const [l1, l2, l3] = path.map((key) => chapterIds.get(key)!);
    const paperId = q.paper ? paperIds.get(q.paper) : undefined;
    if (q.paper && paperId === undefined) throw new Error(`question ${q.key} names an unknown paper ${q.paper}`);
    const { id } = await trx.insertInto('questions')
      .values({
        course_id: courseId,
        ti_mu: q.stem,
        da_yi: q.analysis,
        options: storedOptions(q),
        da_an: q.answer,
        da_an_lei_xing_id: q.type,
        da_an_lei_xing: answerTypes[q.type],
        fen_zhi: q.points,
        shi_yong: q.encoded ? 100 : 0,
        fen_lei1_id: l1!,
        fen_lei2_id: l2 ?? 0,
        fen_lei3_id: l3 ?? 0,
        shi_juan_id: paperId ?? 0,
        sort_order: order,
      })
      .returning('id').executeTakeFirstOrThrow();
    questionIds.set(q.key, id);
    if (q.paper) {
      const list = inPapers.get(q.paper) ?? [];
      list.push({ id, type: q.type, order });
      inPapers.set(q.paper, list);
    }
  }

  // Paper order: by answer type as an exam sheet lists them, then bank order.
  for (const [paperKey, list] of inPapers) {
    list.sort((a, b) => typeOrder[a.type]! - typeOrder[b.type]! || a.order - b.order);
    for (const [i, item] of list.entries()) {
      await trx.insertInto('paper_questions').values({ paper_id: paperIds.get(paperKey)!, question_id: item.id, sort_order: i + 1 }).execute();
    }
  }
}
