// Video lessons of a course.
import type { VideoLesson, VideoSection } from '../../../protocol/records.js';
import { lessonsOfCourse } from '../repositories/videoLessons.js';
import { userCourse } from './fields.js';
import { action, ok } from './registry.js';

export const BaiJiaYunFenLei = action({
  name: 'BaiJiaYunFenLei',
  fields: userCourse,
  async handler({ db, user, fields }) {
    const rows = await lessonsOfCourse(db, user.id, fields.KeChengId);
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
