// Which tab pages the frame shows and where a page's "four-tab place" lands.
// Callers always count in the full order: 0 desktop, 1 study, 2 exercise, 3 group.

export const TAB_DESKTOP = '桌面';
export const TAB_STUDY = '学习';
export const TAB_EXERCISE = '做题';
export const TAB_GROUP = '小组';

export type TabName = typeof TAB_DESKTOP | typeof TAB_STUDY | typeof TAB_EXERCISE | typeof TAB_GROUP;

const ALL: readonly TabName[] = [TAB_DESKTOP, TAB_STUDY, TAB_EXERCISE, TAB_GROUP];

/** The tabs in bar order for the current set. */
export function tabsFor(studyShown: boolean): TabName[] {
  return studyShown ? [...ALL] : ALL.filter((t) => t !== TAB_STUDY);
}

/** The tab shown for a four-tab place; with the study tab hidden the place is lowered by 1. */
export function tabForPlace(place: number, studyShown: boolean): TabName {
  const tabs = tabsFor(studyShown);
  const whole = Number.isFinite(place) ? Math.trunc(place) : 0;
  const at = studyShown ? whole : whole - 1;
  return tabs[Math.min(Math.max(at, 0), tabs.length - 1)] ?? TAB_DESKTOP;
}

/**
 * Reads the `show` member of the lesson-category reply: 1 shows the study tab, 0 hides it,
 * anything else (missing, empty text, other numbers) changes nothing.
 */
export function studyTabFromShow(show: unknown): boolean | null {
  if (show === 1 || show === '1') return true;
  if (show === 0 || show === '0') return false;
  return null;
}
