import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TitleBar, type TitleBarProps } from './TitleBar';
import { PracticeHeader } from './PracticeHeader';
import { fitTitle, textWidthEm } from './fitTitle';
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

describe('PracticeHeader title beside the clock', () => {
  // Walks up to the nearest drawn element that reports its layout.
  const reports = (n: ReactTestInstance) => typeof n.type === 'string' && typeof n.props.onLayout === 'function';
  function measured(node: ReactTestInstance): ReactTestInstance {
    let at: ReactTestInstance | null = node;
    while (at && !reports(at)) at = at.parent;
    if (!at) throw new Error('no element reports its layout');
    return at;
  }
  const layout = (node: ReactTestInstance, width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });

  function header(title: string, { bar, left, right }: { bar: number; left: number; right: number }) {
    const view = render(
      <PracticeHeader title={title} secondaryElement={<Text>00:29:59</Text>} rightElement={<Text>更多</Text>} rightLabel="更多" />,
    );
    const back = screen.getByRole('button', { name: '返回' });
    const more = screen.getByRole('button', { name: '更多' });
    layout(measured(back), left);
    layout(measured(more.parent!), right);
    layout(measured(measured(back).parent!), bar);
    return view;
  }
  const titleBox = () => StyleSheet.flatten(screen.getByRole('header').parent!.parent!.props.style);

  test('is not drawn until both ends are measured', () => {
    render(<PracticeHeader title="章节练习" rightElement={<Text>更多</Text>} rightLabel="更多" />);
    expect(StyleSheet.flatten(screen.getByRole('header').props.style).opacity).toBe(0);
  });

  test('a name that does not fit centred takes the room between the ends, clear of the clock', () => {
    const name = '《建设工程经济》全真模拟试卷（一）';
    header(name, { bar: 412, left: 40, right: 116 });
    // The left end keeps its 88 units (a 750-unit window here), the right its own 116 and a gap of 8.
    expect(titleBox()).toMatchObject({ left: 88, right: 124 });
    const title = screen.getByRole('header');
    expect(StyleSheet.flatten(title.props.style).opacity).toBe(1);
    expect(title.props.children).toBe(fitTitle(name, 412 - 88 - 124, 20));
    expect(textWidthEm(title.props.children) * 20).toBeLessThanOrEqual(200);
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  test('the two mock papers of the demo course read differently', () => {
    const drawn = ['《建设工程经济》全真模拟试卷（一）', '《建设工程经济》全真模拟试卷（二）'].map((name) => {
      const view = header(name, { bar: 412, left: 40, right: 116 });
      const text = screen.getByRole('header').props.children as string;
      view.unmount();
      return text;
    });
    expect(drawn[0]).not.toBe(drawn[1]);
  });

  test('a name that fits is drawn whole and centred over the bar, with no label of its own', () => {
    header('章节练习', { bar: 412, left: 40, right: 116 });
    expect(screen.getByRole('header').props.children).toBe('章节练习');
    expect(screen.getByRole('header').props.accessibilityLabel).toBeUndefined();
    expect(titleBox()).toMatchObject({ left: 124, right: 124 });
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

  test('a screen reader finds the entries in a named menu, not inside the close button', () => {
    const { ref } = setup();
    act(() => ref.current?.toggle());
    // A grouping role: the box is not one accessible element, its entries are.
    const menu = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    expect(within(menu).getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['分享', '纠错']);
    expect(within(screen.getByRole('button', { name: '关闭菜单' })).queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.UNSAFE_getByType(require('react-native').Modal).props.accessibilityLabel).toBe('更多');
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
