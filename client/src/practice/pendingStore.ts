// The device side of the waiting practice records (whose they are: see
// pendingRecord): what a run carries on from, and the saves a chapter tree
// makes of what earlier runs left.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Id } from '../../../protocol/records';
import { LEGACY_KEY, LEGACY_OWNER_KEY, legacyPlan, ownPlan, pendingKey, readPending, setAsideKey, type Entry, type Owner } from './pendingRecord';

/**
 * The waiting record of the run's own course and account, which the run
 * carries on so that its first write does not overwrite it. An unreadable one
 * is first copied aside; if that fails the run must not write the key at all.
 */
export async function takeOwnRecord(owner: Owner, now = Date.now()): Promise<{ entries: Entry[]; writable: boolean }> {
  const key = pendingKey(owner);
  // A failed read counts as nothing stored, as every reader of the store does.
  const text = await AsyncStorage.getItem(key).catch(() => null);
  const read = readPending(text);
  if (read.kind === 'records') return { entries: read.entries, writable: true };
  if (read.kind === 'none') return { entries: [], writable: true };
  try {
    await AsyncStorage.setItem(setAsideKey(owner, now), text!);
    return { entries: [], writable: true };
  } catch {
    return { entries: [], writable: false };
  }
}

/** How posting a leftover went: nothing to post, accepted, refused (code), or failed on the way. */
export type LeftoverOutcome = { kind: 'nothing' } | { kind: 'accepted' } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

type Post = (json: string) => Promise<{ code: number } | null | undefined>;

async function send(post: Post, json: string): Promise<LeftoverOutcome> {
  try {
    const reply = await post(json);
    return reply && reply.code === 0 ? { kind: 'accepted' } : { kind: 'refused' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

const readKey = (key: string) => AsyncStorage.getItem(key).catch(() => null);

/** Posts the record this course and account left; removed once accepted, unless a run rewrote it meanwhile. */
export async function postOwnLeftover(owner: Owner, post: Post): Promise<LeftoverOutcome> {
  const key = pendingKey(owner);
  const text = await readKey(key);
  const plan = ownPlan(text);
  if (plan.kind !== 'post') return { kind: 'nothing' };
  const out = await send(post, plan.json);
  if (out.kind === 'accepted' && (await readKey(key)) === text) await AsyncStorage.removeItem(key).catch(() => undefined);
  return out;
}

/**
 * Posts the part of a plain record that belongs to this course, for the
 * account that took it (taking it first when nobody has). Once accepted, only
 * the rest stays; the record and its owner go when nothing is left.
 */
export async function postLegacyLeftover(owner: Owner, chapterIds: Iterable<Id>, post: Post): Promise<LeftoverOutcome> {
  const [text, takenBy] = await Promise.all([readKey(LEGACY_KEY), readKey(LEGACY_OWNER_KEY)]);
  const plan = legacyPlan(text, takenBy, owner.username, chapterIds);
  if (plan.kind !== 'post' && plan.kind !== 'elsewhere') return { kind: 'nothing' };
  if (plan.claim) {
    // Not posted unless it is known to be this account's from now on.
    const taken = await AsyncStorage.setItem(LEGACY_OWNER_KEY, owner.username).then(
      () => true,
      () => false,
    );
    if (!taken) return { kind: 'nothing' };
  }
  if (plan.kind === 'elsewhere') return { kind: 'nothing' };
  const out = await send(post, plan.json);
  if (out.kind === 'accepted' && (await readKey(LEGACY_KEY)) === text) {
    if (plan.rest === null) await AsyncStorage.multiRemove([LEGACY_KEY, LEGACY_OWNER_KEY]).catch(() => undefined);
    else await AsyncStorage.setItem(LEGACY_KEY, plan.rest).catch(() => undefined);
  }
  return out;
}
