// Posts an action straight to the secure base address, with no time limit:
// a note being saved waits for its answer however long the link takes. It reads
// the reply as postAction does and settles with its outcome; it never rejects.
// When the secure address is not HTTPS (loopback aside), nothing is sent.
import type { ActionName, ActionReply } from '../../../protocol';
import { actionHeaders } from './actionHeaders';
import { formBody } from './formBody';
import { messageOf } from './messageOf';
import { MALFORMED_REPLY_MESSAGE, type PostFields } from './postAction';
import { outcomeOf, type ActionOutcome } from './postOutcome';
import { replyProblem } from './replyShapes';
import { secureActionBase } from './secureBase';
import { settings } from './settings';
import { webPageOrigin } from './webPageOrigin';

export async function postSecure<A extends ActionName>(action: A, fields: PostFields<A>): Promise<ActionOutcome<A>> {
  const target = secureActionBase(settings.secureAppBaseUrl, webPageOrigin());
  if (!target.ok) return { kind: 'refused', msg: target.msg, reply: undefined };
  const body = formBody(fields);
  const headers = actionHeaders(body);
  try {
    const response = await fetch(target.base + action, { method: 'POST', headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      return { kind: 'failed', msg: messageOf(error) };
    }
    if (response.status < 200 || response.status > 299) return { kind: 'failed', msg: String(response.status) };
    if (replyProblem(action, parsed)) return { kind: 'failed', msg: MALFORMED_REPLY_MESSAGE };
    return outcomeOf<A>(parsed as ActionReply<A>);
  } catch (error) {
    return { kind: 'failed', msg: messageOf(error) };
  }
}
