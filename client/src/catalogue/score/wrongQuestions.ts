// The questions a "错题解析" review shows.
import type { ClientQuestionItem } from '../../../../protocol';

/**
 * Every question, in run order, whose answer is "0" or is not exactly the
 * correct answer: unanswered and partly right questions are in the list.
 */
export function wrongQuestions<T extends Pick<ClientQuestionItem, 'HuiDa' | 'DaAn'>>(items: readonly T[]): T[] {
  return items.filter((item) => item.HuiDa === '0' || item.HuiDa !== item.DaAn);
}
