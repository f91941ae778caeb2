// How a screen loads what it shows: it names the action and its fields, and
// reads { status, data, msg } back.
//
// - `when: 'open'` posts once per opening of the screen (a second run of the
//   effects, as in development, posts nothing more); `'demand'` posts only when
//   `run()` is called: a screen that reloads on focus calls it from its focus
//   effect.
// - Only the latest post counts: the reply of an earlier, slower one is dropped.
//   Nothing is used once the screen has gone.
// - Nothing is retried and nothing is posted again of its own accord.
// - A refused or failed reload clears the data unless `keepData` is set, for the
//   screens that keep showing what they had.
// - The callbacks are for what a screen does once per reply (a toast, a redraw
//   of something it owns); they run only for the latest post of a screen still there.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionData, ActionName, ActionReply } from '../../../protocol';
import type { PostFields } from './postAction';
import { postOutcome } from './postOutcome';
import { useMounted } from './useMounted';

/** idle: not posted yet; loading: a post is out; done: accepted; refused: a non-zero code; failed: the request failed. */
export type ActionStatus = 'idle' | 'loading' | 'done' | 'refused' | 'failed';

export interface ActionView<D> {
  status: ActionStatus;
  /** The accepted reply's data (kept through a reload, and through a failed one with `keepData`). */
  data: D | undefined;
  /** The refusal's msg or the failure's text; empty otherwise. */
  msg: string;
}

export interface UseActionOptions<A extends ActionName> {
  when: 'open' | 'demand';
  keepData?: boolean;
  onData?(data: ActionData<A>, reply: ActionReply<A>): void;
  onRefused?(msg: string, reply: ActionReply<A> | undefined): void;
  onFailed?(msg: string): void;
}

export type UseActionResult<A extends ActionName> = ActionView<ActionData<A>> & {
  /** Posts now; a post still out is superseded. */
  run(): void;
};

/**
 * `fields` is read when the post goes out, so it sees the session values of
 * that moment (the current course after a switch, for example).
 */
export function useAction<A extends ActionName>(action: A, fields: () => PostFields<A>, options: UseActionOptions<A>): UseActionResult<A> {
  const mounted = useMounted();
  const [view, setView] = useState<ActionView<ActionData<A>>>(() => ({
    status: options.when === 'open' ? 'loading' : 'idle',
    data: undefined,
    msg: '',
  }));
  // The latest arguments, so that a post and its callbacks use this render's.
  const args = useRef({ action, fields, options });
  args.current = { action, fields, options };
  const latest = useRef(0);

  const run = useCallback(() => {
    const mine = ++latest.current;
    const { action: name, fields: read } = args.current;
    setView((v) => (v.status === 'loading' ? v : { status: 'loading', data: v.data, msg: '' }));
    void postOutcome(name, read()).then((outcome) => {
      if (!mounted() || mine !== latest.current) return;
      const { options: opts } = args.current;
      if (outcome.kind === 'ok') {
        setView({ status: 'done', data: outcome.data, msg: '' });
        opts.onData?.(outcome.data, outcome.reply);
        return;
      }
      const status = outcome.kind === 'refused' ? 'refused' : 'failed';
      setView((v) => ({ status, data: opts.keepData ? v.data : undefined, msg: outcome.msg }));
      if (outcome.kind === 'refused') opts.onRefused?.(outcome.msg, outcome.reply);
      else opts.onFailed?.(outcome.msg);
    });
  }, [mounted]);

  const posted = useRef(false);
  useEffect(() => {
    if (args.current.options.when !== 'open' || posted.current) return;
    posted.current = true;
    run();
  }, [run]);

  return { ...view, run };
}
