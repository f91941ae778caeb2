// Ending the app page in a browser: a page cannot always close itself, so the
// document is replaced by a closed page and closing is tried as well.
import { colors } from '../ui/theme';

export const EXIT_TEXT = '应用已退出';

interface ExitWindow {
  document: Document;
  close(): void;
}

let exited = false;

/** True once the app page has been ended (for tests and diagnostics). */
export function hasExited(): boolean {
  return exited;
}

export function endAppPage(win: ExitWindow): void {
  exited = true;
  const doc = win.document;
  const page = doc.createElement('main');
  page.setAttribute('role', 'main');
  page.setAttribute('aria-label', EXIT_TEXT);
  page.setAttribute(
    'style',
    `display:flex;align-items:center;justify-content:center;height:100vh;margin:0;font-size:20px;color:${colors.textSecondary};font-family:sans-serif;background:${colors.white}`,
  );
  page.textContent = EXIT_TEXT;
  doc.title = EXIT_TEXT;
  doc.documentElement.setAttribute('data-app-exited', 'true');
  doc.body.replaceChildren(page);
  try {
    win.close();
  } catch {
    // Browsers refuse to close a window the script did not open; the closed page stays.
  }
}
