import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RichContentView } from './RichContentView';
import type { RichContentViewHandle } from './RichContentView';
import { TableView } from './TableView';
import { FittedImage, IMAGE_FAILED_TEXT, fitToWidth } from './FittedImage';
import { HtmlTextView, sizeTagModels, statedSize } from './HtmlTextView';
import { placeholderHeight } from './richContent';

function post(data: string) {
  fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data } });
}

function viewHeight(): number {
  const style = StyleSheet.flatten(screen.getByTestId('webview').props.style);
  return style.height;
}

describe('RichContentView messages', () => {
  test.each([
    ['a height report sets the height', '{"type":"setHeight","height":240}', true, 240, 0],
    ['a zero height is ignored', '{"type":"setHeight","height":0}', true, placeholderHeight(18), 0],
    ['without auto height the default stays', '{"type":"setHeight","height":240}', false, placeholderHeight(18), 0],
    ['a picture tap goes to the handler', '{"type":"images","url":"u2","images":["u1","u2"]}', true, placeholderHeight(18), 1],
    ['a malformed message changes nothing', '{"type":"setHeight"', true, placeholderHeight(18), 0],
  ])('%s', (_name, data, autoHeight, height, imageCalls) => {
    const onImages = jest.fn();
    render(<RichContentView html="<p>x</p>" fontSize={18} autoHeight={autoHeight} onImages={onImages} />);
    post(data);
    expect(viewHeight()).toBe(height);
    expect(onImages).toHaveBeenCalledTimes(imageCalls);
    if (imageCalls) expect(onImages).toHaveBeenCalledWith({ type: 'images', url: 'u2', images: ['u1', 'u2'] });
  });

  test('the page gets its own storage-free settings and the size in its script', () => {
    render(<RichContentView html="<p>x</p>" fontSize={22} />);
    const web = screen.getByTestId('webview');
    expect(web.props.injectedJavaScript).toContain('var size = 22;');
    expect(web.props.domStorageEnabled).toBe(false);
    expect(web.props.source.html).toContain('<body><p>x</p></body>');
    expect(web.props.scrollEnabled).toBe(false);
  });

  test('a new font size reloads the page with it; the same size does not', () => {
    const { rerender } = render(<RichContentView html="<p>x</p>" fontSize={18} />);
    const first = screen.getByTestId('webview');
    rerender(<RichContentView html="<p>x</p>" fontSize={18} />);
    expect(screen.getByTestId('webview')).toBe(first);
    rerender(<RichContentView html="<p>x</p>" fontSize={26} />);
    const second = screen.getByTestId('webview');
    expect(second).not.toBe(first);
    expect(second.props.injectedJavaScript).toContain('var size = 26;');
  });

  test('changFontSize through the handle reloads only for a different size', () => {
    const ref = createRef<RichContentViewHandle>();
    render(<RichContentView ref={ref} html="<p>x</p>" fontSize={18} />);
    const first = screen.getByTestId('webview');
    act(() => ref.current!.changFontSize(18));
    expect(screen.getByTestId('webview')).toBe(first);
    act(() => ref.current!.changFontSize(30));
    expect(screen.getByTestId('webview').props.injectedJavaScript).toContain('var size = 30;');
  });

  test('the table view rules its table, keeps the page size and ignores picture taps', () => {
    render(<TableView html='<table><tr><td><img src="a"></td></tr></table>' />);
    const web = screen.getByTestId('webview');
    expect(web.props.source.html).toContain('<table border="1" cellspacing="0">');
    expect(web.props.injectedJavaScript).toContain('var size = null;');
    post('{"type":"images","url":"a","images":["a"]}');
    post('{"type":"setHeight","height":90}');
    expect(viewHeight()).toBe(90);
  });

  test('the table view takes a caller style', () => {
    render(<TableView html="<table></table>" customStyle="*{font-size:20px !important;}" />);
    expect(screen.getByTestId('webview').props.source.html).toContain('<style>*{font-size:20px !important;}</style>');
  });
});

describe('FittedImage', () => {
  test.each([
    ['twice the screen width is drawn at the screen width and half height', 800, 300, 400, { width: 400, height: 150 }],
    ['a narrower picture keeps its size', 200, 100, 400, { width: 200, height: 100 }],
    ['exactly the screen width keeps its size', 400, 50, 400, { width: 400, height: 50 }],
  ])('%s', (_name, w, h, screenWidth, expected) => {
    expect(fitToWidth(w, h, screenWidth)).toEqual(expected);
  });

  test('asks for the natural size when none is given and taps report the address', async () => {
    const getSize = jest.spyOn(require('react-native').Image, 'getSize').mockImplementation((...args: unknown[]) => {
      (args[1] as (w: number, h: number) => void)(2000, 1000);
    });
    const imageClick = jest.fn();
    render(<FittedImage uri="http://s/main/wide.png" imageClick={imageClick} />);
    const button = screen.getByRole('button', { name: '查看图片' });
    await waitFor(() => expect(StyleSheet.flatten(screen.UNSAFE_getByType(require('react-native').Image).props.style).width).toBe(750));
    fireEvent.press(button);
    expect(imageClick).toHaveBeenCalledWith('http://s/main/wide.png');
    getSize.mockRestore();
  });

  test.each([
    ['the size cannot be read', true],
    ['the picture fails to draw', false],
  ])('shows the red note when %s', async (_name, sizeFails) => {
    const getSize = jest.spyOn(require('react-native').Image, 'getSize').mockImplementation((...args: unknown[]) => {
      if (sizeFails) (args[2] as () => void)();
    });
    render(<FittedImage uri="http://s/main/broken.png" style={sizeFails ? undefined : { width: 10, height: 10 }} />);
    if (!sizeFails) fireEvent(screen.UNSAFE_getByType(require('react-native').Image), 'error');
    const note = await screen.findByText(IMAGE_FAILED_TEXT);
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({ color: 'red', fontSize: 28 });
    getSize.mockRestore();
  });
});

describe('HtmlTextView', () => {
  test.each([
    ['attributes', { width: '120', height: '60' }, { width: 120, height: 60 }],
    ['inline style wins', { width: '120', style: 'width: 300px; height:20px' }, { width: 300, height: 20 }],
    ['percentages are no stated size', { width: '50%' }, undefined],
    ['nothing', {}, undefined],
  ])('stated picture size from %s', (_name, attributes, expected) => {
    expect(statedSize(attributes as Record<string, string>)).toEqual(expected);
  });

  test('draws text, never the content of scripts, and pictures as fitted images', async () => {
    const imageClick = jest.fn();
    render(
      <HtmlTextView
        html={'A. 图示<img src="http://s/main/p.png" width="40" height="20"><script>steal()</script>'}
        textStyle={{ fontSize: 18 }}
        imageClick={imageClick}
      />,
    );
    expect(await screen.findByText(/A\. 图示/)).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看图片' }));
    expect(imageClick).toHaveBeenCalledWith('http://s/main/p.png');
  });

  test('a text style reaches the drawn text', async () => {
    render(<HtmlTextView html="<p>大字</p>" textStyle={{ fontSize: 30 }} />);
    const text = await screen.findByText('大字');
    const sizes = [text, ...(text.parent ? [text.parent] : [])].map((t) => StyleSheet.flatten(t.props.style)?.fontSize);
    expect(sizes).toContain(30);
  });
});

describe('size wrappers', () => {
  test.each([
    ['a usual size keeps the shared models', '<tag18>x</tag18>', 'tag18', 18, true],
    ['an unusual size gets its own', '<tag72>x</tag72>', 'tag72', 72, false],
  ])('%s', (_name, html, tag, size, shared) => {
    const models = sizeTagModels(html);
    expect(models[tag]?.mixedUAStyles).toEqual({ fontSize: size });
    expect(models === sizeTagModels('')).toBe(shared);
  });

  test('a wrapped stem is drawn at the wrapper size', async () => {
    render(<HtmlTextView html="<tag26>题干</tag26>" textStyle={{ fontSize: 18 }} />);
    const text = await screen.findByText('题干');
    const sizes: unknown[] = [];
    for (let node: typeof text | null = text; node; node = node.parent) sizes.push(StyleSheet.flatten(node.props.style)?.fontSize);
    expect(sizes).toContain(26);
  });
});
