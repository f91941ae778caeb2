import React, { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TitleBar, type TitleBarProps } from './TitleBar';
import { PracticeHeader } from './PracticeHeader';
import { MoreMenu, type MoreMenuHandle } from './MoreMenu';

describe('TitleBar left side', () => {
  const cases: Array<[string, Partial<TitleBarProps>, string | null]> = [
    ['says nothing about hideLeft: no back arrow', {}, null],
    ['hideLeft true: no back arrow', { hideLeft: true }, null],
    ['hideLeft false: the back arrow', { hideLeft: false }, '返回'],
    ['a left element wins over hideLeft', { hideLeft: true, leftElement: <Text>头像</Text>, leftLabel: '打开菜单' }, '打开菜单'],
  ];
  test.each(cases)('%s', (_name, props, label) => {
    const onLeftPress = jest.fn();
    render(<TitleBar title="我的课程" {...props} onLeftPress={onLeftPress} />);
    const buttons = screen.queryAllByRole('button');
    if (label === null) {
      expect(buttons).toHaveLength(0);
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
  });
});

describe('TitleBar right side, first match wins', () => {
  const cases: Array<[string, Partial<TitleBarProps>, string | null]> = [
    ['download mode shows 下载', { isDownload: true }, '下载'],
    ['download mode with a replaced text', { isDownload: true, rightText: '取消', rightElement: <Text>x</Text> }, '取消'],
    ['a right element', { rightElement: <Text>更多</Text>, rightLabel: '更多' }, '更多'],
    ['nothing given: empty space', { rightText: '取消' }, null],
  ];
  test.each(cases)('%s', (_name, props, label) => {
    const onRightPress = jest.fn();
    render(<TitleBar title="t" {...props} onRightPress={onRightPress} />);
    if (label === null) {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });
});

test('TitleBar title is tappable only when a title action is given', () => {
  const onTitlePress = jest.fn();
  const { rerender } = render(<TitleBar title="一级建造师" />);
  expect(screen.queryByRole('button', { name: '一级建造师' })).toBeNull();
  rerender(<TitleBar title="一级建造师" onTitlePress={onTitlePress} />);
  fireEvent.press(screen.getByRole('button', { name: '一级建造师' }));
  expect(onTitlePress).toHaveBeenCalledTimes(1);
});

describe('PracticeHeader', () => {
  test('the left control is always there and runs the left action', () => {
    const onLeftPress = jest.fn();
    render(<PracticeHeader title="章节练习" onLeftPress={onLeftPress} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('章节练习')).toBeTruthy();
  });

  test('the secondary element shows only beside a right element and is not tappable itself', () => {
    const onRightPress = jest.fn();
    const { rerender } = render(<PracticeHeader secondaryElement={<Text>05:00</Text>} onRightPress={onRightPress} />);
    expect(screen.queryByText('05:00')).toBeNull();
    rerender(
      <PracticeHeader secondaryElement={<Text>05:00</Text>} rightElement={<Text>更多</Text>} rightLabel="更多" onRightPress={onRightPress} />,
    );
    fireEvent.press(screen.getByText('05:00'));
    expect(onRightPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  test('a shortened title is still read out in full', () => {
    render(<PracticeHeader title="财务净现值与财…" titleLabel="财务净现值与财务内部收益率分析" />);
    expect(screen.getByRole('header', { name: '财务净现值与财务内部收益率分析' })).toBeTruthy();
    expect(screen.getByText('财务净现值与财…')).toBeTruthy();
  });
});

describe('MoreMenu', () => {
  function setup() {
    const ref = createRef<MoreMenuHandle>();
    const onSelect = jest.fn();
    render(
      <MoreMenu
        ref={ref}
        items={[
          { id: '分享', label: '分享' },
          { id: '纠错', label: '纠错' },
        ]}
        onSelect={onSelect}
      />,
    );
    return { ref, onSelect };
  }

  test('toggle shows and hides it', () => {
    const { ref } = setup();
    expect(screen.queryByText('分享')).toBeNull();
    act(() => ref.current?.toggle());
    expect(screen.getByRole('menuitem', { name: '分享' })).toBeTruthy();
    act(() => ref.current?.toggle());
    expect(screen.queryByText('分享')).toBeNull();
  });

  test('a row hides the menu and then gets its own text', () => {
    const { ref, onSelect } = setup();
    act(() => ref.current?.toggle());
    onSelect.mockImplementation(() => {
      // The menu is already hidden when the action runs.
      expect(screen.queryByText('纠错')).toBeNull();
    });
    fireEvent.press(screen.getByRole('menuitem', { name: '纠错' }));
    expect(onSelect).toHaveBeenCalledWith('纠错');
  });

  test('a row is acted on by its id, whatever its label reads', () => {
    const ref = createRef<MoreMenuHandle>();
    const onSelect = jest.fn();
    render(
      <MoreMenu
        ref={ref}
        items={[
          { id: 'jiaojuan', label: '交 卷' },
          { id: 'ziti', label: '交 卷' },
        ]}
        onSelect={onSelect}
      />,
    );
    act(() => ref.current?.toggle());
    fireEvent.press(screen.getAllByRole('menuitem', { name: '交 卷' })[1]!);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('ziti');
  });

  test.each([
    ['the dimmed layer', () => fireEvent.press(screen.getByRole('button', { name: '关闭菜单' }))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
  ])('%s only hides it', (_name, close) => {
    const { ref, onSelect } = setup();
    act(() => ref.current?.toggle());
    close();
    expect(screen.queryByText('分享')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
