// The headers of an action's form post, to either address: JSON back, the
// form body (with its length where the platform lets a request set it) and
// the session's token when there is one.
import { getSessionToken } from '../app/SessionState';
import { lengthHeader } from './lengthHeader';

export function actionHeaders(body: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    ...lengthHeader(body),
  };
  const token = getSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
