// The copy of a run kept on the device for continuing: written when the run
// is left, read when it is continued. The run is serialised question by
// question in short slices, so a long run never blocks a frame while it is
// written; on the web a long copy is written off the page's thread
// (store/textStore).
import type { ClientQuestionItem, ContinueRecord } from '../../../../protocol/records';
import { multiGetTexts, multiSetTexts } from '../../store/textStore';
import { Toasts } from '../../ui/Dialogs';
import { continueKeys, type Who } from './runKinds';
import { readContinue, type ContinueRead } from './runRules';
import { SLICE_MS, yieldToMain } from './yieldToMain';

/** The run as one JSON array, serialised in slices that each stay short. */
export async function serialiseRun(items: readonly ClientQuestionItem[]): Promise<string> {
  const parts: string[] = new Array(items.length);
  // Not even the first slice runs in the caller's task: that is the tap that leaves the run.
  await yieldToMain();
  let sliceStart = Date.now();
  for (let i = 0; i < items.length; i++) {
    parts[i] = JSON.stringify(items[i]) ?? 'null';
    if (Date.now() - sliceStart >= SLICE_MS && i < items.length - 1) {
      await yieldToMain();
      sliceStart = Date.now();
    }
  }
  return `[${parts.join(',')}]`;
}

/**
 * Writes the continue record and the run together in one multi-key write; a
 * failure says "数据保存失败". The run is taken as it is at the call.
 */
export async function saveJixuzuotiData(who: Who, record: ContinueRecord, items: readonly ClientQuestionItem[]): Promise<void> {
  const keys = continueKeys(who);
  let text: string;
  try {
    text = await serialiseRun(items);
  } catch {
    Toasts.fail('数据保存失败', 1.5);
    return;
  }
  await multiSetTexts([
    [keys.record, JSON.stringify(record)],
    [keys.items, text],
  ]).catch(() => {
    Toasts.fail('数据保存失败', 1.5);
  });
}

/** Reads both keys together; a failed read is `failed`. */
export function readJixuzuotiData(who: Who): Promise<ContinueRead | { kind: 'failed' }> {
  const keys = continueKeys(who);
  return multiGetTexts([keys.record, keys.items]).then(
    ([record, items]) => readContinue(record, items),
    () => ({ kind: 'failed' as const }),
  );
}
