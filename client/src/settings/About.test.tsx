import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getRunningUpdateInfo } from '../platform/hotUpdate';
import { About, siteHost, versionText } from './About';

jest.mock('../platform/hotUpdate', () => ({ getRunningUpdateInfo: jest.fn() }));
jest.mock('../platform/deviceInfo', () => ({
  getDeviceInfo: () => ({ brand: 'Xiaomi', model: 'Redmi', version: '2.3.0', buildNumber: '41' }),
}));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'https://www.lumvara.cn' } }));

const running = jest.mocked(getRunningUpdateInfo);
const UPDATE = { label: 'v12', description: '修正解析显示', appVersion: '2.3.0', hash: 'a1b2c3' };

async function open(info: typeof UPDATE | null) {
  running.mockResolvedValue(info);
  render(<About navigation={{ goBack: jest.fn() }} />);
  await act(async () => {});
}

const versionLine = () => screen.getByTestId('about-version').props.children as string;
const tapLogo = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: 'Lumvara' }));
};

describe('the logo taps', () => {
  test.each([
    ['six taps, an update runs', UPDATE, 6, '版本号: 2.3.0 _ 41'],
    ['seven taps, an update runs', UPDATE, 7, '版本号: v12  修正解析显示\n2.3.0_a1b2c3'],
    ['ten taps, an update runs', UPDATE, 10, '版本号: v12  修正解析显示\n2.3.0_a1b2c3'],
    ['six taps, no update runs', null, 6, '版本号: 2.3.0 _ 41'],
    ['seven taps, no update runs', null, 7, '版本号: '],
  ])('%s', async (_name, info, taps, line) => {
    await open(info);
    tapLogo(taps);
    expect(versionLine()).toBe(line);
  });

  test('reopening the screen starts again at the version text', async () => {
    await open(UPDATE);
    tapLogo(7);
    screen.unmount();
    await open(UPDATE);
    expect(versionLine()).toBe('版本号: 2.3.0 _ 41');
    tapLogo(6);
    expect(versionLine()).toBe('版本号: 2.3.0 _ 41');
  });

  test('an update description that arrives after the seventh tap is shown when it arrives', async () => {
    let answer: (info: typeof UPDATE) => void = () => undefined;
    running.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<About navigation={{ goBack: jest.fn() }} />);
    tapLogo(7);
    expect(versionLine()).toBe('版本号: ');
    await act(async () => answer(UPDATE));
    expect(versionLine()).toBe('版本号: v12  修正解析显示\n2.3.0_a1b2c3');
  });

  test('a failed update query leaves the line empty after seven taps', async () => {
    running.mockRejectedValue(new Error('no module'));
    render(<About navigation={{ goBack: jest.fn() }} />);
    await act(async () => {});
    tapLogo(7);
    expect(versionLine()).toBe('版本号: ');
  });
});

describe('the rows', () => {
  test('show the fixed texts and the site host; the back control goes back', async () => {
    const navigation = { goBack: jest.fn() };
    running.mockResolvedValue(null);
    render(<About navigation={navigation} />);
    await act(async () => {});
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByText('已经是最新版本')).toBeTruthy();
    expect(screen.getByText('   www.lumvara.cn')).toBeTruthy();
    // "版本更新" takes no taps at all.
    expect(screen.queryByRole('button', { name: '版本更新' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each(['亲，给个好评', '官方网站:'])('"%s" highlights while pressed and does nothing else', async (label) => {
    await open(null);
    // The row's Pressable: its style follows the pressed state.
    const [pressable] = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'function' && n.props.accessibilityLabel === label);
    expect(pressable).toBeDefined();
    const style = pressable!.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
    expect(StyleSheet.flatten(style({ pressed: false })).backgroundColor).toBe('#ffffff');
    expect(StyleSheet.flatten(style({ pressed: true })).backgroundColor).toBe('#e8e8e8');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(versionLine()).toBe('版本号: 2.3.0 _ 41');
    expect(screen.getByText('   www.lumvara.cn')).toBeTruthy();
  });
});

describe('siteHost and versionText', () => {
  test.each([
    ['https://www.lumvara.cn', 'www.lumvara.cn'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
    ['https://site.test/base/path?x=1', 'site.test'],
    ['https://user@site.test', 'site.test'],
    ['site.test/x', 'site.test'],
    ['', ''],
  ])('%j → %j', (address, host) => {
    expect(siteHost(address)).toBe(host);
  });

  test('joins version and build with " _ "', () => {
    expect(versionText({ version: '1.0.0', buildNumber: 'web' })).toBe('1.0.0 _ web');
  });
});
