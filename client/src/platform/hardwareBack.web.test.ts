import { createBackKeyLayer } from './hardwareBack.web';

function key(init: { key: string; repeat?: boolean }, type = 'keydown') {
  const e = new Event(type, { cancelable: true }) as Event & { key: string; repeat: boolean };
  e.key = init.key;
  e.repeat = init.repeat ?? false;
  return e;
}

describe('the web back-key layer', () => {
  test.each([
    ['Escape plays the back key', { key: 'Escape' }, false, 1],
    ['other keys are ignored', { key: 'Enter' }, false, 0],
    ['a held key repeats nothing', { key: 'Escape', repeat: true }, false, 0],
    ['an open modal takes the key', { key: 'Escape' }, true, 0],
  ])('%s', (_name, init, modalOpen, calls) => {
    const target = new EventTarget();
    const layer = createBackKeyLayer(target, () => modalOpen);
    const listener = jest.fn(() => true);
    layer.addBackListener(listener);
    target.dispatchEvent(key(init));
    expect(listener).toHaveBeenCalledTimes(calls);
    layer.detach();
  });

  test('newest listener first; a consuming listener stops the press', () => {
    const target = new EventTarget();
    const layer = createBackKeyLayer(target, () => false);
    const order: string[] = [];
    const fallback = jest.fn();
    layer.setFallback(fallback);
    layer.addBackListener(() => (order.push('old'), true));
    const removeNew = layer.addBackListener(() => (order.push('new'), true));
    layer.press();
    expect(order).toEqual(['new']);
    removeNew();
    layer.press();
    expect(order).toEqual(['new', 'old']);
    expect(fallback).not.toHaveBeenCalled();
  });

  test('an unconsumed press reaches the fallback, and a consumed key is marked handled', () => {
    const target = new EventTarget();
    const layer = createBackKeyLayer(target, () => false);
    const fallback = jest.fn();
    layer.setFallback(fallback);
    const remove = layer.addBackListener(() => false);
    const e = key({ key: 'Escape' });
    target.dispatchEvent(e);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(e.defaultPrevented).toBe(true);
    remove();
    layer.detach();
    target.dispatchEvent(key({ key: 'Escape' }));
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a handled press keeps its key-up from the page', false, 0],
    ['with a modal open the key-up reaches it', true, 1],
  ])('%s', (_name, modalOpen, pageKeyUps) => {
    const target = new EventTarget();
    const layer = createBackKeyLayer(target, () => modalOpen);
    layer.addBackListener(() => true);
    const pageListener = jest.fn();
    target.addEventListener('keyup', pageListener);
    target.dispatchEvent(key({ key: 'Escape' }));
    target.dispatchEvent(key({ key: 'Escape' }, 'keyup'));
    expect(pageListener).toHaveBeenCalledTimes(pageKeyUps);
    // Later key-ups of other keys, or without a handled press, pass.
    target.dispatchEvent(key({ key: 'Escape' }, 'keyup'));
    target.dispatchEvent(key({ key: 'Enter' }, 'keyup'));
    expect(pageListener).toHaveBeenCalledTimes(pageKeyUps + 2);
    layer.detach();
  });
});
