// Makes the demo lessons' clips and the fake camera's QR-code video with ffmpeg.
// Run through make-clips.sh, which installs ffmpeg and the CJK font first.
//
// Each seeded lesson gets service/assets/video/<videoId>.mp4: a test picture
// with the lesson's title and a running clock, and a quiet tone, exactly as
// long as the lesson's `length`. H.264 constrained baseline with AAC-LC in MP4,
// the index up front, so that Chromium and Android both play it while it
// downloads and can seek (a key frame every second).
//
// The first QR code of the seed becomes e2e/fixtures/qr-<qrid>.y4m, the file
// Chromium's --use-file-for-fake-video-capture plays as the camera, in a loop.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { qrCodes, videoSections } from '../../service/src/seed/content/world.js';
import { qrPng } from '../../service/src/site/qrPicture.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const clipsDir = path.join(root, 'service/assets/video');
const fixturesDir = path.join(root, 'e2e/fixtures');
const font = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 15;

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function makeClip(work: string, lesson: { videoId: string; name: string; length: number }, tone: number): string {
  // Titles go through files: drawtext's own quoting of text is fragile.
  const titleFile = path.join(work, `${lesson.videoId}.txt`);
  fs.writeFileSync(titleFile, lesson.name);
  const banner = `drawbox=x=0:y=ih*0.12:w=iw:h=44:color=black@0.6:t=fill`;
  const title = `drawtext=fontfile=${font}:textfile=${titleFile}:fontsize=20:fontcolor=white:x=(w-text_w)/2:y=h*0.12+12`;
  const clock = `drawtext=fontfile=${font}:text='%{pts\\:hms}':fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=h*0.78`;
  const out = path.join(clipsDir, `${lesson.videoId}.mp4`);
  ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=${FPS}:duration=${lesson.length}`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=44100:duration=${lesson.length}`,
    '-vf', `${banner},${title},${clock},format=yuv420p`,
    '-af', 'volume=0.08',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow', '-crf', '33',
    '-g', String(FPS), '-keyint_min', String(FPS), '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1',
    '-t', String(lesson.length), '-shortest',
    '-movflags', '+faststart', '-map_metadata', '-1',
    out,
  ]);
  return out;
}

async function makeCameraClip(work: string, qrid: string): Promise<string> {
  const png = path.join(work, 'qr.png');
  fs.writeFileSync(png, await qrPng(qrid, 6));
  const out = path.join(fixturesDir, `qr-${qrid}.y4m`);
  // A still of the code on white, 5 frames at 5 per second: Chromium loops it.
  ffmpeg([
    '-loop', '1', '-i', png,
    '-vf', 'pad=320:240:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
    '-r', '5', '-frames:v', '5', '-f', 'yuv4mpegpipe', out,
  ]);
  return out;
}

async function main(): Promise<void> {
  fs.mkdirSync(clipsDir, { recursive: true });
  fs.mkdirSync(fixturesDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-clips-'));
  try {
    const made: string[] = [];
    const lessons = videoSections.flatMap((s) => s.lessons);
    for (const [i, lesson] of lessons.entries()) made.push(makeClip(work, lesson, 330 + 55 * i));
    const [qrid] = qrCodes[0]!;
    made.push(await makeCameraClip(work, qrid));
    let total = 0;
    for (const file of made) {
      const size = fs.statSync(file).size;
      total += size;
      console.log(`${path.relative(root, file)}\t${(size / 1024).toFixed(0)} KiB`);
    }
    console.log(`in all\t${(total / 1024).toFixed(0)} KiB`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
