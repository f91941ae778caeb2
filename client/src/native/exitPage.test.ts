/**
 * @jest-environment jsdom
 */
import { EXIT_TEXT, endAppPage, hasExited } from './exitPage';

describe('ending the app page', () => {
  it('nothing is ended before exit is called', () => {
    expect(hasExited()).toBe(false);
  });

  it.each([
    ['a window that closes', () => {}],
    ['a window the browser refuses to close', () => {
      throw new Error('Scripts may close only the windows that were opened by them.');
    }],
  ])('replaces the app with the closed page in %s', (_name, closeImpl) => {
    document.body.innerHTML = '<div id="root"><button>开始练习</button></div>';
    const close = jest.fn(closeImpl);
    endAppPage({ document, close });
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toBe(EXIT_TEXT);
    expect(document.querySelector('[role="main"]')?.getAttribute('aria-label')).toBe('应用已退出');
    expect(document.title).toBe('应用已退出');
    expect(document.documentElement.getAttribute('data-app-exited')).toBe('true');
    expect(hasExited()).toBe(true);
  });
});
