// Video lessons of a course, and the lesson a QR code of a course book stands for.
import type { ActionData } from '../../../protocol/actions.js';
import type { VideoLesson, VideoSection } from '../../../protocol/records.js';
import { PLAYER_TOKEN_MAX_SECONDS, issuePlayerToken } from '../auth/playerTokens.js';
import { ownership } from '../repositories/courses.js';
import { lessonOfQrCode } from '../repositories/video.js';
import { lessonsOfCourse } from '../repositories/videoLessons.js';
import { userCourse } from './fields.js';
import { action, messages, ok, refuse } from './registry.js';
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

export const noSuchQrCode = '没有找到该二维码对应的视频';

export const QRCodeVideo = action({
  name: 'QRCodeVideo',
  fields: { ...userCourse, qrid: { type: 'text', nonEmpty: true, max: 200 } },
  async handler({ db, user, fields, now }) {
    const code = await lessonOfQrCode(db, fields.qrid.trim());
    if (!code) return refuse(noSuchQrCode, 1);
    // A code from the book of another of the user's courses plays too; one of
    // a course the user does not own does not.
    if ((await ownership.first(db, user.id, code.course_id)) === undefined) return refuse(messages.forbidden, 403);
    const grant = { userId: user.id, roomId: code.room_id, sessionId: code.session_id };
    const token = await db.transaction().execute((trx) => issuePlayerToken(trx, grant, PLAYER_TOKEN_MAX_SECONDS, now()));
    // The player reads the room, token and session from the query as they
    // stand; the address itself is the lesson's media.
    const room = encodeURIComponent(code.room_id);
    const session = encodeURIComponent(code.session_id);
    const data: ActionData<'QRCodeVideo'> = {
      video_id: code.video_id,
      video_url: `/video/media/${room}/${session}?classid=${room}&token=${token}&session_id=${session}`,
    };
    return ok(data);
  },
});
