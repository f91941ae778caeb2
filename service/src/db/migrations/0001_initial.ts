// The whole schema, written once for SQLite and PostgreSQL alike.
import type { Kysely } from 'kysely';
import { withIdColumn } from '../dialect.js';

const text = 'text' as const;
const int = 'integer' as const;
const big = 'bigint' as const;
const real = 'double precision' as const;

export async function up(db: Kysely<any>): Promise<void> {
  const s = db.schema;

  await withIdColumn(db, s.createTable('users'))
    .addColumn('user_name', text, (c) => c.notNull().unique())
    .addColumn('nick', text, (c) => c.notNull().defaultTo(''))
    .addColumn('weixin', text, (c) => c.notNull().defaultTo(''))
    .addColumn('region', text, (c) => c.notNull().defaultTo(''))
    .addColumn('sex', text, (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', text)
    .addColumn('avatar', text)
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('last_login_at', big)
    .execute();

  await withIdColumn(db, s.createTable('courses'))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('name2', text, (c) => c.notNull())
    .addColumn('xiaolei', text, (c) => c.notNull().defaultTo(''))
    .addColumn('pan_ti_mo_shi', text, (c) => c.notNull().defaultTo('0'))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();

  await s.createTable('user_courses')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('user_courses_pk', ['user_id', 'course_id'])
    .execute();

  await withIdColumn(db, s.createTable('chapters'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('parent_id', int, (c) => c.references('chapters.id').onDelete('cascade'))
    .addColumn('level', int, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('chapters_course').on('chapters').columns(['course_id', 'level', 'sort_order']).execute();
  await s.createIndex('chapters_parent').on('chapters').column('parent_id').execute();

  await withIdColumn(db, s.createTable('papers'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('kind', text, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('shi_jian', int, (c) => c.notNull())
    .addColumn('zong_fen', real, (c) => c.notNull())
    .addColumn('province', text, (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('papers_course').on('papers').columns(['course_id', 'kind', 'sort_order']).execute();

  await withIdColumn(db, s.createTable('questions'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('ti_mu', text, (c) => c.notNull())
    .addColumn('da_yi', text)
    .addColumn('options', text)
    .addColumn('da_an', text, (c) => c.notNull())
    .addColumn('da_an_lei_xing_id', int, (c) => c.notNull())
    .addColumn('da_an_lei_xing', text, (c) => c.notNull())
    .addColumn('fen_zhi', text, (c) => c.notNull())
    .addColumn('shi_yong', int, (c) => c.notNull().defaultTo(0))
    .addColumn('fen_lei1_id', int, (c) => c.notNull())
    .addColumn('fen_lei2_id', int, (c) => c.notNull().defaultTo(0))
    .addColumn('fen_lei3_id', int, (c) => c.notNull().defaultTo(0))
    .addColumn('shi_juan_id', int, (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('questions_chapter').on('questions')
    .columns(['course_id', 'fen_lei1_id', 'fen_lei2_id', 'fen_lei3_id', 'sort_order']).execute();
  await s.createIndex('questions_paper').on('questions').column('shi_juan_id').execute();

  await s.createTable('paper_questions')
    .addColumn('paper_id', int, (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('sort_order', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('paper_questions_pk', ['paper_id', 'question_id'])
    .execute();
  await s.createIndex('paper_questions_order').on('paper_questions').columns(['paper_id', 'sort_order']).execute();

  await s.createTable('answer_records')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('hui_da', text)
    .addColumn('last_yes_no', int, (c) => c.notNull().defaultTo(0))
    .addColumn('wrong_count', int, (c) => c.notNull().defaultTo(0))
    .addColumn('dongle', int, (c) => c.notNull().defaultTo(0))
    .addColumn('jiyishijian', big)
    .addColumn('favorite', int, (c) => c.notNull().defaultTo(0))
    .addColumn('bi_ji', text, (c) => c.notNull().defaultTo(''))
    .addColumn('note_id', int)
    .addColumn('shi_juan_id', int, (c) => c.notNull().defaultTo(0))
    .addColumn('jiyi_id', int)
    .addColumn('updated_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_records_pk', ['user_id', 'question_id'])
    .execute();
  await s.createIndex('answer_records_course').on('answer_records').columns(['user_id', 'course_id', 'last_yes_no']).execute();
  await s.createIndex('answer_records_time').on('answer_records').columns(['user_id', 'course_id', 'updated_at']).execute();

  await withIdColumn(db, s.createTable('memory_entries'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('stage', int, (c) => c.notNull())
    .addColumn('due_at', big, (c) => c.notNull())
    .addColumn('done', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('memory_entries_due').on('memory_entries').columns(['user_id', 'course_id', 'stage', 'done', 'due_at']).execute();
  await s.createIndex('memory_entries_question').on('memory_entries').columns(['user_id', 'question_id']).execute();

  await withIdColumn(db, s.createTable('notes'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('note', text, (c) => c.notNull())
    .addColumn('zan', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('notes_question').on('notes').columns(['question_id', 'created_at']).execute();

  await s.createTable('note_likes')
    .addColumn('note_id', int, (c) => c.notNull().references('notes.id').onDelete('cascade'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('note_likes_pk', ['note_id', 'user_id'])
    .execute();

  await withIdColumn(db, s.createTable('exam_results'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('shi_juan_id', text, (c) => c.notNull())
    .addColumn('zhengqueshu', int, (c) => c.notNull())
    .addColumn('fenshu', real, (c) => c.notNull())
    .addColumn('zhengquelv', real, (c) => c.notNull())
    .addColumn('yongshi', int, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('exam_results_paper').on('exam_results').columns(['course_id', 'shi_juan_id']).execute();
  await s.createIndex('exam_results_user').on('exam_results').columns(['user_id', 'course_id', 'shi_juan_id']).execute();

  await s.createTable('cloud_wrong')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('hui_da', text)
    .addColumn('last_yes_no', int, (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('cloud_wrong_pk', ['user_id', 'question_id'])
    .execute();
  await s.createIndex('cloud_wrong_course').on('cloud_wrong').columns(['user_id', 'course_id']).execute();

  await withIdColumn(db, s.createTable('error_reports'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('miaoshu', text, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  await withIdColumn(db, s.createTable('notices'))
    .addColumn('course_id', int, (c) => c.references('courses.id').onDelete('cascade'))
    .addColumn('kind', text, (c) => c.notNull())
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('url', text, (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('notices_course').on('notices').columns(['course_id', 'kind', 'published_at']).execute();

  await withIdColumn(db, s.createTable('adverts'))
    .addColumn('course_id', int, (c) => c.references('courses.id').onDelete('cascade'))
    .addColumn('img', text, (c) => c.notNull())
    .addColumn('url', text, (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', big, (c) => c.notNull())
    .execute();

  await s.createTable('exam_dates')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('exam_date', text, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_dates_pk', ['user_id', 'course_id'])
    .execute();

  await s.createTable('study_log')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('day', text, (c) => c.notNull())
    .addColumn('done_count', int, (c) => c.notNull().defaultTo(0))
    .addColumn('right_count', int, (c) => c.notNull().defaultTo(0))
    .addColumn('video_seconds', int, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('study_log_pk', ['user_id', 'course_id', 'day'])
    .execute();
  await s.createIndex('study_log_day').on('study_log').columns(['course_id', 'day']).execute();

  await withIdColumn(db, s.createTable('video_sections'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('video_sections_course').on('video_sections').columns(['course_id', 'sort_order']).execute();

  await withIdColumn(db, s.createTable('video_lessons'))
    .addColumn('section_id', int, (c) => c.notNull().references('video_sections.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('length', int, (c) => c.notNull())
    .addColumn('video_id', text, (c) => c.notNull())
    .addColumn('room_id', text, (c) => c.notNull())
    .addColumn('session_id', text, (c) => c.notNull())
    .addColumn('preface_url', text, (c) => c.notNull().defaultTo(''))
    .addColumn('featured', int, (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('video_lessons_section').on('video_lessons').columns(['section_id', 'sort_order']).execute();
  await s.createIndex('video_lessons_course').on('video_lessons').columns(['course_id', 'featured']).execute();

  await s.createTable('video_progress')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', int, (c) => c.notNull().references('video_lessons.id').onDelete('cascade'))
    .addColumn('progress', int, (c) => c.notNull())
    .addColumn('duration', int, (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('video_progress_pk', ['user_id', 'lesson_id'])
    .execute();

  await s.createTable('qr_codes')
    .addColumn('qrid', text, (c) => c.primaryKey())
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('lesson_id', int, (c) => c.notNull().references('video_lessons.id').onDelete('cascade'))
    .execute();

  await withIdColumn(db, s.createTable('study_groups'))
    .addColumn('course_id', int, (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull().defaultTo(''))
    .addColumn('create_user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('gong_gao', text, (c) => c.notNull().defaultTo(''))
    .addColumn('province', text, (c) => c.notNull().defaultTo(''))
    .addColumn('city', text, (c) => c.notNull().defaultTo(''))
    .addColumn('is_public', int, (c) => c.notNull().defaultTo(1))
    .addColumn('max_num', int, (c) => c.notNull().defaultTo(50))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('study_groups_course').on('study_groups').columns(['course_id', 'province', 'city']).execute();

  await s.createTable('group_members')
    .addColumn('group_id', int, (c) => c.notNull().references('study_groups.id').onDelete('cascade'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('weixin', text, (c) => c.notNull().defaultTo(''))
    .addColumn('joined_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'])
    .addUniqueConstraint('group_members_one_per_course', ['course_id', 'user_id'])
    .execute();

  await s.createTable('group_signs')
    .addColumn('group_id', int, (c) => c.notNull().references('study_groups.id').onDelete('cascade'))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sign_date', text, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('group_signs_pk', ['group_id', 'user_id', 'sign_date'])
    .execute();

  await withIdColumn(db, s.createTable('contests'))
    .addColumn('group_id', int, (c) => c.notNull().references('study_groups.id').onDelete('cascade'))
    .addColumn('course_id', int, (c) => c.notNull())
    .addColumn('test_time', int, (c) => c.notNull())
    .addColumn('day', text, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('contests_group_day').on('contests').columns(['group_id', 'day']).execute();

  await s.createTable('contest_questions')
    .addColumn('contest_id', int, (c) => c.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('question_id', int, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('sort_order', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('contest_questions_pk', ['contest_id', 'question_id'])
    .execute();

  await withIdColumn(db, s.createTable('contest_results'))
    .addColumn('contest_id', int, (c) => c.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('group_id', int, (c) => c.notNull())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('c_ti_mu_id', text, (c) => c.notNull())
    .addColumn('c_hui_da', text, (c) => c.notNull())
    .addColumn('f_score', real, (c) => c.notNull())
    .addColumn('i_use_time', int, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addUniqueConstraint('contest_results_one_per_user', ['contest_id', 'user_id'])
    .execute();

  await s.createTable('sessions')
    .addColumn('token_hash', text, (c) => c.primaryKey())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device', text, (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('last_seen_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await withIdColumn(db, s.createTable('wechat_identities'))
    .addColumn('openid', text, (c) => c.notNull().unique())
    .addColumn('user_id', int, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('wx_nick', text, (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('wechat_identities_user').on('wechat_identities').column('user_id').execute();

  await s.createTable('wechat_unionids')
    .addColumn('unionid_hash', text, (c) => c.primaryKey())
    .addColumn('identity_id', int, (c) => c.notNull().references('wechat_identities.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('last_used_at', big, (c) => c.notNull())
    .execute();

  await s.createTable('one_time_codes')
    .addColumn('code_hash', text, (c) => c.primaryKey())
    .addColumn('identity_id', int, (c) => c.notNull().references('wechat_identities.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('used_at', big)
    .execute();
}

const tablesNewestFirst = [
  'one_time_codes', 'wechat_unionids', 'wechat_identities', 'sessions',
  'contest_results', 'contest_questions', 'contests', 'group_signs', 'group_members', 'study_groups',
  'qr_codes', 'video_progress', 'video_lessons', 'video_sections',
  'study_log', 'exam_dates', 'adverts', 'notices', 'error_reports', 'cloud_wrong', 'exam_results',
  'note_likes', 'notes', 'memory_entries', 'answer_records', 'paper_questions', 'questions', 'papers',
  'chapters', 'user_courses', 'courses', 'users',
];

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of tablesNewestFirst) await db.schema.dropTable(t).ifExists().execute();
}
