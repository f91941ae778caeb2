// The creation form's checks, the group description it sends, and the rule for
// a typed WeChat id (shared by creating and joining).
import type { GroupDescription } from '../../../protocol/records';

/** Characters as the user sees them: a character outside the basic plane counts once. */
function charCount(text: string): number {
  return Array.from(text).length;
}

export type FormProblem = '请输入小组名称' | '请选择地区';

/** The first thing that keeps the form from being sent, or null when it may go. */
export function formProblem(name: string, city: string | null | undefined): FormProblem | null {
  if (charCount(name) < 2) return '请输入小组名称';
  if (city == null || city === '') return '请选择地区';
  return null;
}

/** The JSON text sent as `Json`, its members in the order the service reads them. */
export function groupDescription(name: string, province: string, city: string): string {
  const description: GroupDescription = { name, description: '', ispublic: 1, province, city };
  return JSON.stringify(description);
}

export type WeixinVerdict = { kind: 'ok'; id: string } | { kind: 'chinese' } | { kind: 'short' };

/** A typed WeChat id: any character above U+00FF is refused, and it must be longer than 2 characters. */
export function weixinVerdict(text: string): WeixinVerdict {
  for (const ch of text) {
    if ((ch.codePointAt(0) ?? 0) > 0xff) return { kind: 'chinese' };
  }
  return charCount(text) > 2 ? { kind: 'ok', id: text } : { kind: 'short' };
}
