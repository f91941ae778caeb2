import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DesktopView, type DesktopViewProps } from './DesktopView';
import { ExamDateDialog } from './ExamDateDialog';

jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

/** Taps the date field and answers the picker it opens: a date, or null to cancel. */
function pickDate(date: Date | null) {
  fireEvent.press(screen.getByRole('button', { name: '考试日期' }));
  const picker = screen.getByTestId('date-picker');
  act(() => {
    if (date) picker.props.onValueChange({ type: 'set' }, date);
    else picker.props.onDismiss();
  });
  expect(screen.queryByTestId('date-picker')).toBeNull();
}

describe('exam-date dialog', () => {
  function dialog(examDate: string | undefined) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<ExamDateDialog visible examDate={examDate} onConfirm={onConfirm} onCancel={onCancel} />);
    return { onConfirm, onCancel };
  }

  test.each([
    ['2019-3-4', '2019-3-4'],
    ['20', ''], // too short to be a date
    [undefined, ''],
  ])('opened on %p, "确定" sends %p', (examDate, text) => {
    const { onConfirm } = dialog(examDate);
    expect(screen.getByText('设置考试日期')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(text);
  });

  test('choosing 8 July 2018 shows and sends 2018-7-8', () => {
    const { onConfirm } = dialog('2019-3-4');
    pickDate(new Date(2018, 6, 8, 12));
    expect(screen.getByText('2018-7-8')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2018-7-8');
  });

  test('the picker opens on today; cancelling it leaves the text', () => {
    const { onConfirm } = dialog('2019-3-4');
    fireEvent.press(screen.getByRole('button', { name: '考试日期' }));
    const shown: Date = screen.getByTestId('date-picker').props.value;
    expect(shown.toDateString()).toBe(new Date().toDateString());
    act(() => screen.getByTestId('date-picker').props.onDismiss());
    expect(screen.getByText('2019-3-4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('2019-3-4');
  });

  test('"取消" and a tap on the heading close without saving', () => {
    const { onConfirm, onCancel } = dialog('2019-3-4');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByText('设置考试日期'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the desktop view', () => {
  const lesson = { name: '第一讲', length: 60, progress: 0, video_id: 1, room_id: 2, session_id: 3, duration: 120 };

  function props(over: Partial<DesktopViewProps> = {}): DesktopViewProps {
    return {
      title: '建造',
      avatarUri: 'https://example.com/a.png',
      message: { GongGao: { title: '公告一', url: 'https://example.com/n' } },
      stats: { total: 1800, YiZuo: 450, weekNum: 3, todayNum: 12, shengDays: 30, duration: 0, lengths: 0, iQunId: 4, sortIndex: 1 },
      examDate: '2026-7-1',
      groupId: 4,
      weekSigns: [1, 1, 0, 0, 0, 0, 0].map((sign) => ({ sign })),
      today: 2,
      lesson,
      continueRecord: { name: '第三章', model: 1 },
      memoriseCount: 5,
      taskText: '12/60',
      onAvatarPress: jest.fn(),
      onTitlePress: jest.fn(),
      onOpenNotice: jest.fn(),
      onOpenAdvert: jest.fn(),
      onSaveExamDate: jest.fn(() => true),
      onJoinGroup: jest.fn(),
      onSignIn: jest.fn(),
      onSignCalendar: jest.fn(),
      onViewLesson: jest.fn(),
      onContinue: jest.fn(),
      onMemorise: jest.fn(),
      onDailyTask: jest.fn(),
      ...over,
    };
  }

  test('draws the panels in their order', () => {
    render(<DesktopView {...props()} />);
    const order = ['公告一', '学习进度', '今日签到', '第一讲', '上次做到', '今天需要记忆', '今日任务'];
    const all = JSON.stringify(screen.toJSON());
    const at = order.map((t) => all.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  test('the title bar: the avatar and the course title', () => {
    const p = props();
    render(<DesktopView {...p} />);
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    fireEvent.press(screen.getByRole('button', { name: '建造' }));
    expect(p.onAvatarPress).toHaveBeenCalledTimes(1);
    expect(p.onTitlePress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a save that succeeds closes the dialog', () => true, false],
    ['a refused save keeps it open', () => false, true],
    ['a save that settles true closes it', () => Promise.resolve(true), false],
    ['a save that fails keeps it open', () => Promise.reject(new Error('x')), true],
  ])('%s', async (_name, save, open) => {
    const onSaveExamDate = jest.fn(save as () => boolean | Promise<boolean>);
    render(<DesktopView {...props({ onSaveExamDate })} />);
    expect(screen.queryByText('设置考试日期')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(screen.getByText('设置考试日期')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(onSaveExamDate).toHaveBeenCalledWith('2026-7-1');
    expect(screen.queryByText('设置考试日期') != null).toBe(open);
  });

  test('"取消" closes the dialog, and the next opening starts again from the exam date', () => {
    render(<DesktopView {...props()} />);
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    pickDate(new Date(2018, 6, 8, 12));
    expect(screen.getByText('2018-7-8')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('设置考试日期')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '设置考试日期' }));
    expect(screen.getByText('2026-7-1')).toBeTruthy();
  });
});
