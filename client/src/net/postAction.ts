// Posts one action to the service and settles with its reply.
//
// - The fields go form-encoded; absent ones are left out.
// - The reply body is parsed as JSON whatever the status: a parse failure fails
//   with the parser's message, a status outside 200–299 fails with the status as
//   text, otherwise the parsed reply is the result (a non-zero `code` included:
//   the caller decides what to show). An accepted reply whose data is not what
//   the action answers fails too, with MALFORMED_REPLY_MESSAGE: no screen ever
//   reads it.
// - A 15 s limit races the request: when it wins the result fails with
//   "Request timed out" and a later reply is ignored.
// - Nothing is retried and nothing is shown. Field values never reach a log.
// - The session token goes along as `Authorization: Bearer <token>`; a successful
//   `Login` reply's token becomes the session token.
import type { ActionFields, ActionName, ActionReply } from '../../../protocol';
import { setSessionToken } from '../app/SessionState';
import { actionHeaders } from './actionHeaders';
import { formBody } from './formBody';
import { messageOf } from './messageOf';
import { replyProblem } from './replyShapes';
import { settings } from './settings';

export const REQUEST_TIME_LIMIT_MS = 15_000;
export const TIMEOUT_MESSAGE = 'Request timed out';
export const MALFORMED_REPLY_MESSAGE = 'Malformed reply';

export interface PostOptions {
  /** The race's limit in ms; tests shorten it. */
  timeLimitMs?: number;
  /** Base of the action address; the setting when absent. */
  baseUrl?: string;
}

/** Fields as callers may pass them: the action's own, any of them possibly absent. */
export type PostFields<A extends ActionName> = { [K in keyof ActionFields<A>]?: ActionFields<A>[K] | null };

export function postAction<A extends ActionName>(
  action: A,
  fields: PostFields<A>,
  options: PostOptions = {},
): Promise<ActionReply<A>> {
  const body = formBody(fields);
  const headers = actionHeaders(body);
  const url = (options.baseUrl ?? settings.appBaseUrl) + action;
  const limit = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;

  return new Promise<ActionReply<A>>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    // Clearing the timer once settled changes nothing a caller can see; it only
    // spares a dangling 15 s timer per request.
    const timer = setTimeout(() => settle(() => reject(new Error(TIMEOUT_MESSAGE))), limit);

    fetch(url, { method: 'POST', headers, body })
      .then(async (response) => {
        const text = await response.text();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          settle(() => reject(new Error(messageOf(error))));
          return;
        }
        if (response.status < 200 || response.status > 299) {
          settle(() => reject(new Error(String(response.status))));
          return;
        }
        const problem = replyProblem(action, parsed);
        if (problem) {
          // Which action and where, never the values: they may hold what the user wrote.
          console.warn(`reply of ${action} malformed at ${problem}`);
          settle(() => reject(new Error(MALFORMED_REPLY_MESSAGE)));
          return;
        }
        settle(() => {
          if (action === 'Login') keepLoginToken(parsed);
          resolve(parsed as ActionReply<A>);
        });
      })
      .catch((error: unknown) => settle(() => reject(new Error(messageOf(error)))));
  });
}

function keepLoginToken(reply: unknown): void {
  const r = reply as { code?: unknown; data?: { token?: unknown } | null };
  if (r && r.code === 0 && r.data && typeof r.data.token === 'string') setSessionToken(r.data.token);
}
