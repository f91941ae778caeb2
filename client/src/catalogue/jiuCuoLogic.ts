// The reasons of an error report and how its description is composed.

export const JIUCUO_REASONS = ['题干有误', '选项显示错误', '试题详解有误', '答案有误', '有错别字', '图片不显示'] as const;

export const REASON_SEPARATOR = ' &&& ';

/**
 * Each selected reason in order, followed by the separator, then the typed text:
 * reasons 0 and 3 with "abc" give "题干有误 &&& 答案有误 &&& abc".
 */
export function composeMiaoshu(selected: readonly boolean[], text: string): string {
  let out = '';
  JIUCUO_REASONS.forEach((reason, i) => {
    if (selected[i]) out += reason + REASON_SEPARATOR;
  });
  return out + text;
}
