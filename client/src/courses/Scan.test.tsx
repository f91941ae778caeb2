import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { postOutcome } from '../net/postOutcome';
import { fail, toast } from '../store/toast';
import { Scan } from './Scan';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('../store/toast', () => ({ success: jest.fn(), fail: jest.fn(), toast: jest.fn() }));
jest.mock('../net/postOutcome', () => ({ postOutcome: jest.fn() }));

// The camera at its boundary: the test plays the scanner's reports and the permission answers.
const mockCamera: {
  props: { onBarcodeScanned?: (r: { type: string; data: string }) => void; onMountError?: (e: { message: string }) => void } | null;
  permission: { granted: boolean; canAskAgain: boolean } | null;
  request: jest.Mock;
} = { props: null, permission: { granted: true, canAskAgain: true }, request: jest.fn() };
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  };
});

const post = postOutcome as jest.Mock;
const course = { id: 11, name: '建造A', name2: '一级建造师', xiaolei: '', PanTiMoShi: '1' };
const lesson = { video_id: 'v-101', video_url: '/video/media/R7/S9?classid=R7&token=tok=en&session_id=S9' };
let now = 1_000_000;

beforeEach(() => {
  jest.clearAllMocks();
  mockCamera.props = null;
  mockCamera.permission = { granted: true, canAskAgain: true };
  SessionState.username = '13800000001';
  SessionState.selectData = course;
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(IntentMoudle, 'enterBackRoom').mockImplementation(() => {});
  post.mockResolvedValue({ kind: 'ok', data: lesson });
});
afterEach(() => jest.restoreAllMocks());

async function report(data: string, type = 'qr', after = 300) {
  now += after;
  await act(async () => {
    mockCamera.props!.onBarcodeScanned!({ type, data });
  });
}

const enter = () => IntentMoudle.enterBackRoom as jest.Mock;

describe('the scan screen', () => {
  it('shows the title bar, the window hint and the camera; back goes back', () => {
    render(<Scan />);
    expect(screen.getByRole('header').props.children).toBe('扫一扫');
    expect(screen.getByText('把二维码对准到框内')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('a lesson code: the two-line toast, QRCodeVideo with the text, and the player for room, token and session at "0"', async () => {
    render(<Scan />);
    await report('JJ2027-0101');
    expect(toast).toHaveBeenCalledWith('Type: QR_CODE\nData: JJ2027-0101', 1);
    expect(post).toHaveBeenCalledWith('QRCodeVideo', { userName: '13800000001', KeChengId: 11, qrid: 'JJ2027-0101' });
    expect(enter()).toHaveBeenCalledWith(11, '13800000001', 'v-101', 'R7', 'tok', 'S9', '0', expect.any(Function));
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal: nothing', { kind: 'refused', msg: '没有这个二维码' }, false],
    ['a failed request: 网络连接错误', { kind: 'failed', msg: 'Network request failed' }, true],
    ['an address without a query part: 网络连接错误', { kind: 'ok', data: { video_id: 'v', video_url: '/video/media/R7/S9' } }, true],
  ])('%s', async (_name, outcome, networkError) => {
    post.mockResolvedValue(outcome);
    render(<Scan />);
    await report('JJ2027-0101');
    expect(enter()).not.toHaveBeenCalled();
    if (networkError) expect(fail).toHaveBeenCalledWith('网络连接错误', 1);
    else expect(fail).not.toHaveBeenCalled();
  });

  it('a bar code is only shown', async () => {
    render(<Scan />);
    await report('6901234567892', 'ean13');
    expect(toast).toHaveBeenCalledWith('Type: EAN_13\nData: 6901234567892', 1);
    expect(post).not.toHaveBeenCalled();
  });

  it('a code held in view is posted once while its player is open, and again once it closed and the code came back', async () => {
    render(<Scan />);
    for (let i = 0; i < 20; i++) await report('JJ2027-0101');
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    // The player closes; the code leaves the view and is scanned again.
    const closed = enter().mock.calls[0]![7] as () => void;
    act(() => closed());
    await report('JJ2027-0101', 'qr', 5000);
    expect(post).toHaveBeenCalledTimes(2);
    expect(enter()).toHaveBeenCalledTimes(2);
  });

  it('a reply that arrives after the screen was left opens no player', async () => {
    let answer!: (outcome: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Scan />);
    await report('JJ2027-0101');
    screen.unmount();
    await act(async () => answer({ kind: 'ok', data: lesson }));
    expect(enter()).not.toHaveBeenCalled();
  });
});

describe('the camera permission', () => {
  it('is asked once when not yet given', () => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    render(<Scan />);
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('refused for good: said plainly, no camera', () => {
    mockCamera.permission = { granted: false, canAskAgain: false };
    render(<Scan />);
    expect(screen.getByRole('alert').props.children).toBe('没有相机权限，无法扫码。请在系统设置中允许本应用使用相机。');
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('a camera that cannot start says why', () => {
    render(<Scan />);
    act(() => mockCamera.props!.onMountError!({ message: 'Camera is in use' }));
    expect(screen.getByRole('alert').props.children).toBe('无法打开相机：Camera is in use');
  });
});
