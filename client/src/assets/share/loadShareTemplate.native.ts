// On the phone the template is part of the app's bundle.
import { shareTemplate } from './shareTemplate';

export function loadShareTemplate(): Promise<string> {
  return Promise.resolve(shareTemplate);
}
