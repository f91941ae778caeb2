// The study groups' rules that need no database: the group description a
// founder sends, the notice's length, the sign-in streak, the match score and
// the place a profile's region names.
import { DAY_MS, dayKey, instantOf, parseDateText } from '../../days.js';
import { tableCities } from '../../geocoder/cities.js';

/** Members a group may have. */
export const GROUP_SIZE = 5;

export const groupMessages = {
  notAMember: '你不在该小组中',
  noGroup: '你还没有加入小组',
  noSuchGroup: '没有找到该小组',
  alreadyInGroup: '你已经加入了本课程的一个小组，请先退出再加入其他小组',
  full: `该小组已满（最多${GROUP_SIZE}人）`,
  leaderOnlyRemove: '只有组长可以移出组员',
  memberNotInGroup: '该组员不在小组中',
  leaderOnlyNotice: '只有组长可以修改公告',
  noticeTooShort: '输入内容太少',
  noticeTooLong: '公告最多500个字',
  nameTooShort: '请输入小组名称',
  nameTooLong: '小组名称最多20个字',
  noPlace: '请选择地区',
} as const;

export const NOTICE_MIN = 2;
export const NOTICE_MAX = 500;
export const NAME_MIN = 2;
export const NAME_MAX = 20;
const PLACE_MAX = 32;
const DESCRIPTION_MAX = 200;

export interface NewGroup {
  name: string;
  description: string;
  isPublic: number;
  province: string;
  city: string;
}

/**
 * Reads the description in `GroupCreate`'s `Json`: an object with `name`,
 * `description`, `ispublic`, `province` and `city`. A fault of form (not an
 * object, a member of the wrong type) is `malformed`, with what is wrong; a
 * name or place the founder has to change is `error`, the message to show.
 */
export function readGroupDescription(json: unknown): { group: NewGroup } | { malformed: string } | { error: string } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { malformed: '不是对象' };
  const o = json as Record<string, unknown>;
  for (const key of ['name', 'description', 'province', 'city'] as const) {
    if (o[key] !== undefined && typeof o[key] !== 'string') return { malformed: `${key} 不是文本` };
  }
  const isPublic = o.ispublic === undefined ? 1 : Number(o.ispublic);
  if (isPublic !== 0 && isPublic !== 1) return { malformed: 'ispublic 只能是 0 或 1' };
  const name = ((o.name as string | undefined) ?? '').trim();
  const description = ((o.description as string | undefined) ?? '').trim();
  const province = ((o.province as string | undefined) ?? '').trim();
  const city = ((o.city as string | undefined) ?? '').trim();
  if (description.length > DESCRIPTION_MAX || province.length > PLACE_MAX || city.length > PLACE_MAX) return { malformed: '内容过长' };
  if (name.length < NAME_MIN) return { error: groupMessages.nameTooShort };
  if (name.length > NAME_MAX) return { error: groupMessages.nameTooLong };
  if (city === '') return { error: groupMessages.noPlace };
  return { group: { name, description, isPublic, province, city } };
}

/** The refusal for a notice, or undefined when it may be saved. Counted as the app's editor counts. */
export function noticeProblem(text: string): string | undefined {
  if (text.trim().length < NOTICE_MIN) return groupMessages.noticeTooShort;
  if (text.length > NOTICE_MAX) return groupMessages.noticeTooLong;
  return undefined;
}

/** The day key before a day key. */
function keyBefore(key: string): string {
  return dayKey(instantOf(parseDateText(key)!)! - DAY_MS);
}

/**
 * The sign-in streak: the run of consecutive days signed in that ends today,
 * or yesterday while today is still open to sign in. A day missed breaks it.
 * `daysDesc` holds distinct day keys up to today, newest first.
 */
export function streak(daysDesc: readonly string[], today: string): number {
  const yesterday = keyBefore(today);
  const first = daysDesc[0];
  if (first !== today && first !== yesterday) return 0;
  let count = 0;
  let expected = first;
  for (const day of daysDesc) {
    if (day !== expected) break;
    count++;
    expected = keyBefore(expected);
  }
  return count;
}

/**
 * The match score of a group for a user, 0 to 100 (`SevenAvg`, in percent):
 * - place, 40 points: the group is in the user's city (40) or province (20),
 *   the place read from the user's region;
 * - activity, 60 points: the questions the members did in the last seven days,
 *   per member and day, against a full day of `FULL_DAY` questions (more counts
 *   as full).
 * Proposals come best score first, then fuller groups, then newer ones.
 */
export const matchScore = { placeCity: 40, placeProvince: 20, activity: 60, FULL_DAY: 50 } as const;

/** Proposals per page. */
export const MATCH_PAGE = 10;

/** The place a free-text region names ("广东省广州市"), by the region table's names. */
export function placeOf(region: string): { province: string; city: string } {
  const text = region.trim();
  if (text === '') return { province: '', city: '' };
  let found: { province: string; city: string } | undefined;
  for (const c of tableCities) {
    if (text.includes(c.name) && (!found || c.name.length > found.city.length)) found = { province: c.province, city: c.name };
  }
  if (found) return found;
  const province = tableCities.find((c) => text.startsWith(c.province))?.province ?? '';
  return { province, city: '' };
}
