// Video lessons of a course.
import type { VideoLesson, VideoSection } from '../../../protocol/records.js';
import { action, ok } from './registry.js';

export const BaiJiaYunFenLei = action({
  name: 'BaiJiaYunFenLei',
  fields: {
    userName: { type: 'text', nonEmpty: true, max: 64 },
    KeChengId: { type: 'course' },
  },
  async handler({ db, user, fields }) {
    const rows = await db
      .selectFrom('video_lessons as l')
      .innerJoin('video_sections as s', 's.id', 'l.section_id')
      .leftJoin('video_progress as p', (j) => j.onRef('p.lesson_id', '=', 'l.id').on('p.user_id', '=', user.id))
      .select([
        's.id as section_id',
        's.title',
        'l.id',
        'l.name',
        'l.length',
        'l.video_id',
        'l.room_id',
        'l.session_id',
        'l.preface_url',
        'p.progress',
        'p.duration',
      ])
      .where('l.course_id', '=', fields.KeChengId)
      .orderBy('s.sort_order')
      .orderBy('s.id')
      .orderBy('l.sort_order')
      .orderBy('l.id')
      .execute();

    const sections: VideoSection[] = [];
    let current: { id: number; section: VideoSection } | undefined;
    for (const r of rows) {
      if (!current || current.id !== r.section_id) {
        current = { id: r.section_id, section: { key: r.title, data: [] } };
        sections.push(current.section);
      }
      const lesson: VideoLesson & { id: number } = {
        id: r.id,
        name: r.name,
        length: r.length,
        progress: r.progress ?? 0,
        video_id: r.video_id,
        room_id: r.room_id,
        session_id: r.session_id,
        preface_url: r.preface_url,
        duration: r.duration ?? 0,
      };
      current.section.data.push(lesson);
    }
    return ok(sections, { show: rows.length > 0 ? 1 : 0 });
  },
});
