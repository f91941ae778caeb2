// The video service the player plays against: a lesson's media with a player
// token (byte ranges, for seeking), the player's position reports, and the
// printable QR codes of the course books.
//
// The token travels in the media address's query, since a <video> element
// cannot send a header; the access log keeps only the route, never the query.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { VideoProgressData } from '../../../protocol/records.js';
import { messages, parseFields, refuse, type Services } from '../actions/registry.js';
import { reportPosition } from '../actions/video/viewing.js';
import { verifyPlayerToken } from '../auth/playerTokens.js';
import { allQrCodes, lessonOfQrCode, ownedLessonsOfRoom } from '../repositories/video.js';
import { qrPng } from './qrPicture.js';
import { byteRange } from './ranges.js';

export const badPlayerToken = '播放凭证无效或已过期，请重新打开视频';

/** Video ids that can name a clip file: nothing that walks out of its folder. */
const CLIP_NAME = /^[A-Za-z0-9_-]{1,64}$/;

const progressFields = { token: { type: 'text', nonEmpty: true, max: 200 }, position: { type: 'number' } } as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerVideo(app: FastifyInstance, services: Services): void {
  const clipsDir = path.join(services.config.assetsDir, 'video');

  app.get<{ Params: { roomId: string; sessionId: string }; Querystring: { token?: unknown } }>(
    '/video/media/:roomId/:sessionId',
    // Video does not shrink; and compressing would break the byte ranges.
    { compress: false },
    async (request, reply) => {
      const { roomId, sessionId } = request.params;
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      const who = await verifyPlayerToken(services.db, token, { roomId, sessionId }, services.now());
      // The course may have left the user since the token was issued.
      const lessons = who ? await ownedLessonsOfRoom(services.db, who.userId, roomId, sessionId) : [];
      const lesson = lessons.find((l) => CLIP_NAME.test(l.video_id));
      if (!who || !lesson) {
        return reply.code(403).header('cache-control', 'no-store').send(refuse(who ? messages.forbidden : badPlayerToken, 403));
      }
      const file = path.join(clipsDir, `${lesson.video_id}.mp4`);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        return reply.code(404).header('cache-control', 'no-store').send(refuse('视频文件不存在', 404));
      }
      const size = stat.size;
      const etag = `"${size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
      const lastModified = stat.mtime.toUTCString();
      reply
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'private')
        .header('etag', etag)
        .header('last-modified', lastModified)
        .type('video/mp4');
      // A range of a copy that has changed since is no use: If-Range asks for the whole then.
      const ifRange = request.headers['if-range'];
      const rangeHeader = ifRange === undefined || ifRange === etag || ifRange === lastModified ? request.headers.range : undefined;
      const range = byteRange(rangeHeader, size);
      if (range.kind === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send('');
      if (range.kind === 'whole') return reply.header('content-length', size).send(fs.createReadStream(file));
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(fs.createReadStream(file, { start: range.start, end: range.end }));
    },
  );

  // Form-encoded, so that a page that is closing can still send it (sendBeacon).
  app.post('/video/progress', async (request) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const parsed = parseFields(progressFields, body);
    if ('refusal' in parsed) return parsed.refusal;
    const { token, position } = parsed.fields as { token: string; position: number };
    if (position < 0) return refuse(messages.malformed('position'), 400);
    const outcome = await reportPosition(services.db, token, position, services.now());
    if (outcome === 'no token') return refuse(badPlayerToken, 403);
    if (outcome === 'not owned') return refuse(messages.forbidden, 403);
    if (outcome === 'busy') return refuse('请稍后再试', 409);
    const data: VideoProgressData = outcome;
    return { code: 0, msg: '', data };
  });

  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/video/qr/:file', async (request, reply) => {
    const m = /^(.{1,200})\.png$/.exec(request.params.file);
    const code = m ? await lessonOfQrCode(services.db, m[1]!) : undefined;
    if (!m || !code) return reply.code(404).send(refuse('没有这个二维码', 404));
    let png = pictures.get(m[1]!);
    if (!png) pictures.set(m[1]!, (png = await qrPng(m[1]!)));
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png);
  });

  app.get('/video/qr', (_request, reply) => reply.redirect('/video/qr/'));
  app.get('/video/qr/', async (_request, reply) => {
    const codes = await allQrCodes(services.db);
    const figures = codes.map(
      (c) =>
        `<figure><img src="/video/qr/${encodeURIComponent(c.qrid)}.png" alt="${escapeHtml(c.qrid)}" width="232" height="232">` +
        `<figcaption>${escapeHtml(c.name)}<br>${escapeHtml(c.course)} · ${escapeHtml(c.qrid)}</figcaption></figure>`,
    );
    const page = [
      '<!doctype html>',
      '<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
      '<title>课程二维码</title></head><body>',
      '<h1>课程二维码</h1>',
      '<p>打印本页，或在另一台屏幕上打开，然后在 App 里用「扫一扫」对准二维码，即可播放对应的课程视频（需已登录并拥有该课程）。</p>',
      figures.length > 0 ? figures.join('\n') : '<p>暂无二维码</p>',
      '</body></html>',
    ].join('\n');
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
  });
}
