// What the study tab decides without drawing anything: the watched text of a
// row, whether a lesson counts as downloaded, and which lessons play together.
import type { VideoLesson, VideoSection } from '../../../protocol';
import { TASK_FINISHED } from '../native/bridgeConstants';

/** "未学习", "播放至: n%" (capped at 100) from the seconds watched and the running time. */
export function progressText(progress: unknown, length: unknown): string {
  const watched = Number(progress);
  const total = Number(length);
  const n = Math.round((watched / total) * 100);
  // Values that give no number (0 of 0, a missing field) or less than none count as not watched.
  if (!(n > 0)) return '未学习';
  return n > 100 ? '播放至: 100%' : `播放至: ${n}%`;
}

/** Whether the download state of this lesson's name is "finished". */
export function isFinished(states: ReadonlyMap<string, unknown>, name: string): boolean {
  return Number(states.get(name)) === TASK_FINISHED;
}

const CHAPTER_SECTION = /第(一|二|三|四|五|六)?章第(一|二|三|四|五|六)?节/;

/** The chapter-and-section text of a lesson name ("第一章第一节"), or null. */
export function chapterSectionOf(name: string): string | null {
  const m = CHAPTER_SECTION.exec(name);
  return m ? m[0] : null;
}

/**
 * The lessons that play when `tapped` is started: from the tapped lesson on
 * (itself included, found by `video_id`), every lesson of any section whose
 * name holds the tapped name's chapter-and-section text. A name without that
 * text plays alone.
 */
export function seriesFrom(sections: readonly VideoSection[], tapped: VideoLesson): VideoLesson[] {
  const mark = chapterSectionOf(String(tapped.name ?? ''));
  if (!mark) return [tapped];
  const series: VideoLesson[] = [];
  let reached = false;
  for (const section of sections) {
    for (const lesson of section.data ?? []) {
      if (!reached && String(lesson.video_id) === String(tapped.video_id)) reached = true;
      if (reached && String(lesson.name ?? '').includes(mark)) series.push(lesson);
    }
  }
  return series.length > 0 ? series : [tapped];
}
