import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ClientQuestionItem } from '../../../../protocol/records';
import { copyItem, createRunStore, useCurrentItem, useRunItem, type RunStore } from './runStore';

const q = (id: number, over: Partial<ClientQuestionItem> = {}) => ({ id: String(id), DaAnLeiXingId: '1', ...over }) as ClientQuestionItem;

describe('updates', () => {
  test('a replaced question is a new object; the others and the earlier state stay as they were', () => {
    const store = createRunStore();
    const items = [q(1), q(2), q(3)];
    store.show(items, 0);
    const before = store.get();
    const next = store.update(1, { Favorite: 1 });
    expect(next).toMatchObject({ id: '2', Favorite: 1 });
    expect(store.get().items[1]).toBe(next);
    expect(store.get().items[0]).toBe(items[0]);
    expect(before.items[1]).toBe(items[1]);
    expect(items[1]).not.toHaveProperty('Favorite');
  });

  test('the bar layout follows the judged mark of the page shown, and can be set', () => {
    const store = createRunStore();
    store.show([q(1), q(2, { showDaYi: true })], 0);
    expect(store.get().answered).toBe(false);
    store.setIndex(1);
    expect(store.get()).toMatchObject({ index: 1, answered: true });
    store.setAnswered(false);
    expect(store.get().answered).toBe(false);
  });

  test('copyItem copies the options too, so marking them leaves the original alone', () => {
    const item = q(1, { xuanXiang: [{ selecteId: 0, pos: 'A', content: 'a', selected: false }] });
    const copy = copyItem(item);
    copy.xuanXiang![0]!.selected = true;
    expect(item.xuanXiang![0]!.selected).toBe(false);
  });
});

describe('subscriptions', () => {
  function Probe({ store, at, draws }: { store: RunStore; at: number; draws: number[] }) {
    const item = useRunItem(store, at);
    draws[at] = (draws[at] ?? 0) + 1;
    return <Text>{item?.HuiDa ?? '-'}</Text>;
  }
  function Current({ store, draws }: { store: RunStore; draws: { n: number } }) {
    const item = useCurrentItem(store);
    draws.n++;
    return <Text>{`current ${item?.id}`}</Text>;
  }

  test('an answer redraws the page of its question only; a page change redraws only what shows the current question', () => {
    const store = createRunStore();
    store.show([q(1), q(2), q(3)], 0);
    const draws: number[] = [];
    const current = { n: 0 };
    const view = render(
      <>
        {[0, 1, 2].map((at) => (
          <Probe key={at} store={store} at={at} draws={draws} />
        ))}
        <Current store={store} draws={current} />
      </>,
    );
    expect(draws).toEqual([1, 1, 1]);
    act(() => void store.update(1, { HuiDa: '0100' }));
    expect(draws).toEqual([1, 2, 1]);
    expect(current.n).toBe(1);
    expect(view.getByText('0100')).toBeTruthy();
    act(() => store.setIndex(2));
    expect(draws).toEqual([1, 2, 1]);
    expect(current.n).toBe(2);
    expect(view.getByText('current 3')).toBeTruthy();
  });
});
