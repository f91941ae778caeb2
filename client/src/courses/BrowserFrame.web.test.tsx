/**
 * @jest-environment jsdom
 */
// The web frame, drawn by react-dom as the web build does.
import React, { act } from 'react';
import { BrowserFrame, FRAME_LOAD_TIMEOUT_MS, OPEN_OUTSIDE, SLOW_MESSAGE } from './BrowserFrame.web';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// View and Text are drawn as plain elements; the rest stays the real module.
jest.mock('react-native', () => {
  const React = require('react');
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children: React.ReactNode }) => React.createElement('div', null, children);
  const Text = ({ children }: { children: React.ReactNode }) => React.createElement('span', null, children);
  return new Proxy(actual, { get: (target, key) => (key === 'View' ? View : key === 'Text' ? Text : target[key]) });
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

describe('web page frame', () => {
  test('a sandboxed frame of the page, with the way out always shown', () => {
    act(() => root.render(<BrowserFrame url="https://news.example.com/a" />));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://news.example.com/a');
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(
      ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const links = Array.from(container.querySelectorAll('a'));
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      [OPEN_OUTSIDE, 'https://news.example.com/a', '_blank', 'noopener noreferrer'],
    ]);
  });

  test("a page of the app's own origin runs without it", () => {
    act(() => root.render(<BrowserFrame url={`${window.location.origin}/main/a.html`} />));
    expect(container.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  test('a page that has not loaded in time says so over the frame; a loaded one does not', () => {
    act(() => root.render(<BrowserFrame url="https://slow.example.com/" />));
    act(() => jest.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS - 1));
    expect(container.textContent).not.toContain(SLOW_MESSAGE);
    act(() => jest.advanceTimersByTime(1));
    expect(container.textContent).toContain(SLOW_MESSAGE);
    expect(container.querySelectorAll('a')).toHaveLength(2);

    act(() => root.render(<BrowserFrame url="https://fast.example.com/" />));
    expect(container.textContent).not.toContain(SLOW_MESSAGE);
    act(() => container.querySelector('iframe')!.dispatchEvent(new Event('load')));
    act(() => jest.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS));
    expect(container.textContent).not.toContain(SLOW_MESSAGE);
  });
});
