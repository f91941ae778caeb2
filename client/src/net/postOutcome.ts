// One post, read once: accepted (code 0), refused (any other code, with the
// reply's msg) or failed (the request itself, with the error's text). Screens and
// flows branch on the kind instead of repeating the code check and the catch.
import type { ActionData, ActionName, ActionReply } from '../../../protocol';
import { messageOf } from './messageOf';
import { postAction, type PostFields } from './postAction';

export type ActionOutcome<A extends ActionName> =
  | { kind: 'ok'; data: ActionData<A>; reply: ActionReply<A> }
  | { kind: 'refused'; msg: string; reply: ActionReply<A> | undefined }
  | { kind: 'failed'; msg: string };

/** Reads a reply: code 0 is accepted; anything else (a missing reply too) is a refusal with its msg. */
export function outcomeOf<A extends ActionName>(reply: ActionReply<A> | null | undefined): ActionOutcome<A> {
  if (reply && typeof reply === 'object' && reply.code === 0) return { kind: 'ok', data: reply.data, reply };
  return { kind: 'refused', msg: String(reply?.msg ?? ''), reply: reply ?? undefined };
}

/** Posts the action and settles with its outcome; it never rejects. */
export function postOutcome<A extends ActionName>(action: A, fields: PostFields<A>): Promise<ActionOutcome<A>> {
  return postAction(action, fields).then(
    (reply) => outcomeOf<A>(reply),
    (error: unknown) => ({ kind: 'failed', msg: messageOf(error) }),
  );
}
