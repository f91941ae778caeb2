/**
 * @jest-environment jsdom
 */
// The web card's analysis parts and the bar's buttons, drawn by react-dom as
// the web build does: the texts, ids and labels the native parts carry, and
// which taps reach their owners.
import React, { act } from 'react';
import { domRootPerTest } from '../../test/domRoot';
import { AnalysisHead, NoteFooter } from './AnalysisParts.web';
import { BarButton } from './BarButton.web';
import { CardScroll, type CardScrollHandle } from './CardScroll.web';
import { scaleSize } from '../store/scaleSize';

const dom = domRootPerTest();

const draw = dom.draw;
const byTestId = (id: string) => dom.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
// Found by the role written out, as react-native-web writes it and scripts of the page look for it.
const button = (label: string) => dom.container.querySelector<HTMLButtonElement>(`button[role="button"][aria-label="${label}"]`)!;

describe('analysis parts', () => {
  it.each([
    ['right', true, 'an-right', '回答正确'],
    ['wrong', false, 'an-wrong', '回答错误'],
  ])('the answer line of a %s answer', (_, right, colourClass, mark) => {
    draw(<AnalysisHead fontSize={18} rightAnswer="C" myAnswer={right ? 'C' : 'B'} right={right} />);
    // The spaces are the line's own.
    expect(dom.container.textContent).toBe(`参考分析  正确答案:  C     我的回答:  ${right ? 'C' : 'B'}`);
    expect(byTestId('right-answer').textContent).toBe('C');
    expect(byTestId('my-answer').classList.contains(colourClass)).toBe(true);
    expect(dom.container.querySelector('svg')!.getAttribute('aria-label')).toBe(mark);
    expect(dom.container.querySelector('svg')!.getAttribute('width')).toBe('18');
  });

  it('the note and its two buttons', () => {
    const recordNotes = jest.fn();
    const otherNotes = jest.fn();
    draw(<NoteFooter fontSize={16} note="我的笔记" recordNotes={recordNotes} otherNotes={otherNotes} />);
    expect(dom.container.textContent).toBe('我的笔记记笔记查看他人笔记');
    act(() => button('记笔记').click());
    expect(recordNotes).toHaveBeenCalledTimes(1);
    expect(otherNotes).not.toHaveBeenCalled();
    act(() => button('查看他人笔记').click());
    expect(otherNotes).toHaveBeenCalledTimes(1);
    expect(button('记笔记').type).toBe('button');
  });
});

// jsdom lays nothing out: here a character of a caption is 8 px wide, a
// trailing space 4 px, and the text 18 px tall. `measure` counts the reads.
function measuredCaptions() {
  const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const text = this.textContent ?? '';
    const width = text.length * 8 - (text.length - text.trimEnd().length) * 4;
    return { width, height: 18, top: 0, left: 0, right: width, bottom: 18, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  const caption = () => button('答题卡').querySelector<HTMLElement>('.bar-caption')!;
  const sizes = () => [caption().style.width, (caption().firstElementChild as HTMLElement).style.width];
  return { measure, caption, sizes };
}

describe('bar button', () => {
  // A caption of a new shape is measured as the next frame draws.
  const frame = () => act(() => jest.advanceTimersByTime(20));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    frame();
    jest.useRealTimers();
  });

  it('names itself, calls its handler without the event, ends the click there and keeps its parts when hidden', () => {
    const onPress = jest.fn();
    draw(<BarButton label="1/20" accessibilityLabel="答题卡 1/20" inline icon={(size) => <svg data-testid="icon" width={size} />} onPress={onPress} />);
    const b = button('答题卡 1/20');
    // Inline, the caption keeps a space before the picture.
    expect(b.textContent).toBe('1/20 ');
    expect(byTestId('icon').getAttribute('width')).toBe(String(scaleSize(45)));
    // A press leaves the focus where it is.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void b.dispatchEvent(press));
    expect(press.defaultPrevented).toBe(true);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void b.dispatchEvent(click));
    expect(onPress.mock.calls).toEqual([[]]);
    // The click has no default action left to run through the page.
    expect(click.defaultPrevented).toBe(true);
    draw(<BarButton label="1/20" accessibilityLabel="答题卡 1/20" hidden onPress={onPress} />);
    expect(button('答题卡 1/20').className).toContain('bar-button-hidden');
    expect(button('答题卡 1/20').textContent).toBe('1/20');
  });

  it('keeps its caption the size of its text, measured again when the text changes length', () => {
    // jsdom lays nothing out: a text is 8 px a character and 18 px tall here.
    const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = (this.textContent ?? '').length * 8;
      return { width, height: 18, top: 0, left: 0, right: width, bottom: 18, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    const caption = () => button('答题卡').querySelector<HTMLElement>('[dir="auto"]')!;
    const sizes = () => [caption().style.width, (caption().firstElementChild as HTMLElement).style.width];
    const at = (label: string) => {
      draw(<BarButton label={label} accessibilityLabel="答题卡" onPress={jest.fn()} />);
      frame();
    };
    at('9/20');
    expect(sizes()).toEqual(['32px', '32px']);
    measure.mockClear();
    at('8/20');
    expect(measure).not.toHaveBeenCalled();
    expect(caption().textContent).toBe('8/20');
    at('10/20');
    expect(sizes()).toEqual(['40px', '40px']);
    measure.mockRestore();
  });

  it('fits a caption of a shape it has measured before, and a hidden one, without reading the layout', () => {
    const { measure, caption, sizes } = measuredCaptions();
    const at = (label: string, inline: boolean, hidden = false) => {
      draw(<BarButton label={label} inline={inline} hidden={hidden} accessibilityLabel="答题卡" onPress={jest.fn()} />);
      frame();
    };
    at('123/1980', false);
    expect(sizes()).toEqual(['64px', '64px']);
    at('124/1980', true);
    expect(sizes()).toEqual(['68px', '68px']);
    measure.mockClear();
    // Answered again: the answered shape's size is known.
    at('125/1980', false);
    expect(caption().textContent).toBe('125/1980');
    expect(sizes()).toEqual(['64px', '64px']);
    at('126/1980', false, true);
    expect(measure).not.toHaveBeenCalled();
    measure.mockRestore();
  });

  it('fits a caption of the same length but another shape to its own size', () => {
    const { measure, caption, sizes } = measuredCaptions();
    // Unanswered, the caption is inline with a space after it; answered, it is not.
    const at = (label: string, inline: boolean) => {
      draw(<BarButton label={label} inline={inline} accessibilityLabel="答题卡" onPress={jest.fn()} />);
      frame();
    };
    at('9/20', true);
    expect(sizes()).toEqual(['36px', '36px']);
    at('10/20', false);
    expect(caption().textContent).toBe('10/20');
    expect(sizes()).toEqual(['40px', '40px']);
    at('11/20', true);
    expect(sizes()).toEqual(['44px', '44px']);
    measure.mockClear();
    at('12/20', true);
    expect(measure).not.toHaveBeenCalled();
    measure.mockRestore();
  });

  it('measures captions of new shapes as the frame draws, every read before any size is set', () => {
    const { measure, caption, sizes } = measuredCaptions();
    const reads: string[] = [];
    measure.mockImplementation(function (this: HTMLElement) {
      // What a read finds already fixed tells of a write before it.
      reads.push(`${this.textContent} ${this.style.width}`);
      const width = (this.textContent ?? '').length * 8;
      return { width, height: 18, top: 0, left: 0, right: width, bottom: 18, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    draw(
      <>
        <BarButton label="需要记忆?" accessibilityLabel="需要记忆" onPress={jest.fn()} />
        <BarButton label="7/123456" accessibilityLabel="答题卡" onPress={jest.fn()} />
      </>,
    );
    // Drawn in the flow until then: the tap's commit reads no layout.
    expect(measure).not.toHaveBeenCalled();
    expect(sizes()).toEqual(['', '']);
    frame();
    expect(reads).toEqual(['需要记忆? ', '7/123456 ']);
    expect(sizes()).toEqual(['64px', '64px']);
    expect(caption().firstElementChild!.classList.contains('p-text-box')).toBe(true);
    measure.mockRestore();
  });
});

describe('card scroller', () => {
  it('tells whether it has left its top, and goes back to it', () => {
    const onMoved = jest.fn();
    const handle = React.createRef<CardScrollHandle>();
    draw(
      <CardScroll ref={handle} width={412} onMoved={onMoved}>
        <span>题干</span>
      </CardScroll>,
    );
    const scroller = dom.container.firstElementChild as HTMLElement;
    expect(scroller.style.width).toBe('412px');
    expect(scroller.textContent).toBe('题干');
    scroller.scrollTop = 120;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    act(() => handle.current!.scrollToTop());
    expect(scroller.scrollTop).toBe(0);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(onMoved.mock.calls).toEqual([[true], [false]]);
  });
});
