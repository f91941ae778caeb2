// Loading a run from the service: its question pages one after the other,
// then the user's stored records merged in. Says what came of it, with the
// texts the screen shows; the screen only shows them.
import type { ClientQuestionItem } from '../../../../protocol/records';
import { messageOf as errorText } from '../../net/messageOf';
import { postAction } from '../../net/postAction';
import { LocalStore } from '../../store/LocalStore';
import { loadPages, mergeRecords } from './runData';
import { CHAPTER_RUN, chapterFields, questionRequest, runKind, zuotiIndexKey, type DoParams, type Who } from './runKinds';

export type RunLoadOutcome =
  | { kind: 'loaded'; run: ClientQuestionItem[] }
  /** Nothing to practise: "没有找到题目". */
  | { kind: 'empty' }
  /** The service refused a page: its message goes in a toast. */
  | { kind: 'refused'; msg: string }
  /** A request failed on the way: the text of the alert. */
  | { kind: 'failed'; message: string }
  /** The screen went away meanwhile. */
  | { kind: 'cancelled' };

/** The page a chapter run starts on: the one it was left on, else the first. */
export async function runStartPage(params: DoParams): Promise<number> {
  if (runKind(params.type).page !== 'chapter') return 0;
  const key = zuotiIndexKey(params);
  const v = key ? await LocalStore.get<number>(key).catch(() => null) : null;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** Loads the run's questions page by page and merges the stored records into them. */
export async function loadRun(params: DoParams, who: Who, isCancelled: () => boolean): Promise<RunLoadOutcome> {
  const kind = runKind(params.type);
  let lastFields: Record<string, unknown> = {};
  const first = questionRequest(params, who, 1);
  const result = await loadPages(
    (page) => {
      const req = questionRequest(params, who, page);
      lastFields = req.fields;
      return postAction(req.action, req.fields as never);
    },
    { single: kind.load.from === 'service' && !kind.load.paged, isCancelled },
  );
  if (isCancelled()) return { kind: 'cancelled' };
  if (result.kind === 'refused') return { kind: 'refused', msg: result.msg };
  if (result.kind === 'rejected') {
    return { kind: 'failed', message: `网络连接错误:10081 ${first.action}:${JSON.stringify(lastFields)}  ${errorText(result.error)}` };
  }
  const run = result.run;
  if (run.length === 0) return { kind: 'empty' };
  const fields = {
    KeChengId: who.courseId,
    userName: who.username,
    ShiJuanId: 0,
    ...chapterFields(params),
    TiMuIDs: run.map((q) => q.id).join(','),
  };
  try {
    const reply = await postAction('GetRecord', fields);
    if (isCancelled()) return { kind: 'cancelled' };
    mergeRecords(run, reply?.data, params.type === CHAPTER_RUN);
    return { kind: 'loaded', run };
  } catch (error) {
    if (isCancelled()) return { kind: 'cancelled' };
    return { kind: 'failed', message: `记录发生错误:${JSON.stringify(params)}${errorText(error)}` };
  }
}
