/**
 * @jest-environment jsdom
 */
// The web option row, drawn by react-dom as the web build does: what it says
// to assistive technology and to tests, and which taps reach its owner.
import React, { act } from 'react';
import { domRootPerTest } from '../../test/domRoot';
import type { OptionRowProps } from './optionRowProps';
import { OptionRow } from './OptionRow.web';
import { RIGHT_COLOUR } from './judge';

const dom = domRootPerTest();

function draw(over: Partial<OptionRowProps> = {}) {
  const onPick = jest.fn();
  const props: OptionRowProps = {
    at: 2,
    label: 'C. 126.53',
    role: 'radio',
    checked: false,
    locked: false,
    shape: 'ring',
    letter: 'C',
    colour: null,
    fontSize: 18,
    content: '126.53',
    pictures: true,
    showImage: () => undefined,
    onPick,
    ...over,
  };
  dom.draw(<OptionRow {...props} />);
  const row = dom.container.querySelector<HTMLElement>(`[role="${props.role}"]`)!;
  return { row, onPick };
}

// jsdom keeps some colours as written and turns others into rgb().
function hex(colour: string): string {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  return m ? '#' + m.slice(1).map((v) => Number(v).toString(16).padStart(2, '0')).join('') : colour.toLowerCase();
}

function key(el: HTMLElement, name: string) {
  act(() => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  });
}

describe('web option row', () => {
  it('names itself and its state', () => {
    const { row } = draw({ checked: true, locked: true });
    expect(row.getAttribute('aria-label')).toBe('C. 126.53');
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.tabIndex).toBe(-1);
    expect(row.textContent).toBe('C126.53');
  });

  it.each([
    ['a radio chooses', 'radio', false, true],
    ['a radio chosen already chooses again', 'radio', true, true],
    ['an unticked box ticks', 'checkbox', false, true],
    ['a ticked box unticks', 'checkbox', true, false],
  ] as const)('%s, by pointer, Enter and Space', (_, role, checked, ticked) => {
    const { row, onPick } = draw({ role, checked, shape: role === 'radio' ? 'ring' : 'box' });
    // A press leaves the focus where it is.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void row.dispatchEvent(press));
    expect(press.defaultPrevented).toBe(true);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void row.dispatchEvent(click));
    // The click has no default action left to run through the page.
    expect(click.defaultPrevented).toBe(true);
    key(row, 'Enter');
    key(row, ' ');
    key(row, 'a');
    expect(onPick.mock.calls).toEqual([
      [2, ticked],
      [2, ticked],
      [2, ticked],
    ]);
  });

  it('takes no taps once locked', () => {
    const { row, onPick } = draw({ locked: true });
    act(() => row.click());
    key(row, 'Enter');
    expect(onPick).not.toHaveBeenCalled();
  });

  it('draws the mark as the native one does', () => {
    const mark = () => dom.container.querySelector<HTMLElement>('[data-testid^="mark-"]')!;
    draw({ colour: RIGHT_COLOUR, checked: true });
    expect(hex(mark().style.backgroundColor)).toBe(RIGHT_COLOUR.toLowerCase());
    expect(hex(mark().style.borderColor)).toBe(RIGHT_COLOUR.toLowerCase());
    expect(hex(mark().querySelector('span')!.style.color)).toBe('#ffffff');
    expect(mark().style.width).toBe('25px');
    expect(mark().style.borderRadius).toBe('12.5px');
    // A ticked box without a letter shows a tick; an unticked one shows nothing.
    draw({ role: 'checkbox', shape: 'box', letter: undefined, checked: true, content: '' });
    expect(mark().textContent).toBe('✓');
    expect(mark().style.borderRadius).toBe('4px');
    draw({ role: 'checkbox', shape: 'box', letter: undefined, checked: false, content: '' });
    expect(mark().textContent).toBe('');
  });
});
