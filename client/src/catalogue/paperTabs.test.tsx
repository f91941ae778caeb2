import React from 'react';
import { ScrollView, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperTabs } from './paperTabs';

const labels = ['全部错题', '需要记忆', '我的收藏', '云错题'];

function setup(initialIndex: number) {
  render(<PaperTabs labels={labels} initialIndex={initialIndex} renderPage={(i) => <Text>{`第${i}页`}</Text>} />);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  scroller.instance.scrollTo = scrollTo;
  return { scroller, scrollTo };
}

describe('PaperTabs initial page', () => {
  test('scrolls to the chosen page only once the pages are laid out at the known width', () => {
    const { scroller, scrollTo } = setup(1);
    // The content may report its size before the pages have the window's width.
    fireEvent(scroller, 'contentSizeChange', 400, 600);
    fireEvent(scroller.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } } });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 400, 600);
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 1600, 600);
    expect(scrollTo).toHaveBeenCalledWith({ x: 400, animated: false });
    expect(screen.getByRole('tab', { name: '需要记忆' }).props.accessibilityState).toMatchObject({ selected: true });
    // Later size changes never move the pager back.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 1600, 700);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('the first page needs no scroll', () => {
    const { scroller, scrollTo } = setup(0);
    fireEvent(scroller.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } } });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 1600, 600);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
