/**
 * @jest-environment jsdom
 */
// The browser's date field, drawn by react-dom as the web build does.
import React, { act } from 'react';
import { DatePickerField } from './DatePickerField.web';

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
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('web date field', () => {
  function choose(input: HTMLInputElement, value: string) {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  test('a chosen date is handed on as a local date, and the input is ready for the next choice', () => {
    const onPick = jest.fn();
    act(() => root.render(<DatePickerField text="2019-3-4" label="考试日期" onPick={onPick} />));
    const input = container.querySelector('input')!;
    expect(input.type).toBe('date');
    expect(input.getAttribute('aria-label')).toBe('考试日期');
    expect(container.textContent).toContain('2019-3-4');
    choose(input, '2018-07-08');
    expect(onPick).toHaveBeenCalledTimes(1);
    const date: Date = onPick.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2018, 6, 8]);
    expect(input.value).toBe('');
    choose(input, '2018-07-08');
    expect(onPick).toHaveBeenCalledTimes(2);
  });

  test('a cleared input is no choice', () => {
    const onPick = jest.fn();
    act(() => root.render(<DatePickerField text="" label="考试日期" onPick={onPick} />));
    choose(container.querySelector('input')!, '');
    expect(onPick).not.toHaveBeenCalled();
  });

  test('a tap opens the browser picker where there is one', () => {
    act(() => root.render(<DatePickerField text="" label="考试日期" onPick={jest.fn()} />));
    const input = container.querySelector('input')! as HTMLInputElement & { showPicker?: () => void };
    input.showPicker = jest.fn(() => {
      throw new Error('NotAllowedError');
    });
    act(() => input.click());
    expect(input.showPicker).toHaveBeenCalledTimes(1);
  });
});
