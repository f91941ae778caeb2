import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import type { AnswerMode, RunKind } from '../../../protocol/domain';
import { SessionState } from '../app/SessionState';
import { IntentMoudle } from '../native/IntentMoudle';
import { QuestionCard } from './QuestionCard';
import type { QuestionCardProps } from './QuestionCard';
import { DECODE_FAILED_TEXT, NO_OPTIONS_TEXT } from './OptionList';
import { RIGHT_COLOUR, WRONG_COLOUR, answerKind, danxuanHuida, duoxuanHuida, jiandaHuida, panduanHuida } from './judge';
import { question } from '../../../testkit/fixtures';

jest.mock('../native/IntentMoudle', () => ({ IntentMoudle: { getMJdata: jest.fn() } }));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'http://site.test' } }));

const getMJdata = IntentMoudle.getMJdata as jest.Mock;
const PRACTICE: AnswerMode = 2;
const EXAM: AnswerMode = 1;

function q(over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return question(7, { TiMu: '<p>题干文字</p>', DaYi: '解析文字', Options: 'A项┇B项┇C项┇D项', DaAn: '0010', FenLei1Id: '1', FenLei2Id: '2', ShiJuanId: '9', ...over });
}

// What the practice screen does with a tap: build the answer.
function answerTap(item: ClientQuestionItem, index: number) {
  const kind = answerKind(item.DaAnLeiXingId);
  if (kind === 'single') danxuanHuida(item, index);
  else if (kind === 'multiple') duoxuanHuida(item, index);
  else if (kind === 'truefalse') panduanHuida(item, index);
  else if (kind === 'self') jiandaHuida(item, index);
}

function renderCard(item: ClientQuestionItem, over: Pick<Partial<QuestionCardProps>, 'type' | 'fontSize'> = {}) {
  const mocks = {
    navigate: jest.fn(),
    showImage: jest.fn(),
    checkChange: jest.fn(answerTap),
    checkBiji: jest.fn(),
  };
  const view = render(<QuestionCard item={item} fontSize={18} {...over} {...mocks} />);
  return { ...mocks, view };
}

function markColour(letter: string): string | undefined {
  const style = StyleSheet.flatten(screen.getByTestId(`mark-${letter}`).props.style);
  return style.backgroundColor === 'transparent' ? undefined : style.backgroundColor;
}

beforeEach(() => {
  SessionState.model = PRACTICE;
  getMJdata.mockReset();
});

describe('the layout by answer type and judged state', () => {
  test.each([
    ['single, not judged', q(), ['radio', 4], false, null],
    ['single, judged', q({ HuiDa: '0100', showDaYi: true }), ['radio', 4], true, { right: 'C', mine: 'B', ok: false }],
    ['multiple, judged right', q({ DaAnLeiXingId: '2', DaAn: '1010', HuiDa: '1010', showDaYi: true }), ['checkbox', 4], true, { right: 'AC', mine: 'AC', ok: true }],
    ['true/false, judged wrong', q({ DaAnLeiXingId: '3', DaAn: '10', HuiDa: '01', showDaYi: true }), ['radio', 2], true, { right: '对', mine: '错', ok: false }],
    ['self-assessed 会 is right whatever DaAn is', q({ DaAnLeiXingId: '4', DaAn: '01', HuiDa: '10', showDaYi: true }), ['radio', 2], true, { right: '不会', mine: '会', ok: true }],
    ['self-assessed type 10, not judged', q({ DaAnLeiXingId: '10', DaAn: '10' }), ['radio', 2], false, null],
  ] as const)('%s', (_name, item, [role, count], judged, answers) => {
    renderCard(item);
    expect(screen.getByText('\n[' + item.DaAnLeiXing + ']')).toBeTruthy();
    expect(screen.getAllByRole(role)).toHaveLength(count);
    expect(screen.queryByText('参考分析') !== null).toBe(judged);
    if (answers) {
      expect(screen.getByTestId('right-answer').props.children).toBe(answers.right);
      expect(StyleSheet.flatten(screen.getByTestId('right-answer').props.style).color).toBe('#2893f1');
      expect(screen.getByTestId('my-answer').props.children).toBe(answers.mine);
      expect(StyleSheet.flatten(screen.getByTestId('my-answer').props.style).color).toBe(answers.ok ? RIGHT_COLOUR : WRONG_COLOUR);
      expect(screen.getByLabelText(answers.ok ? '回答正确' : '回答错误')).toBeTruthy();
    }
  });

  test.each([
    ['true/false', '3', '10', ['对', '错'], '错', '错'],
    ['self-assessed 4', '4', '01', ['会', '不会'], '会', '会'],
    ['self-assessed 10', '10', '10', ['会', '不会'], '不会', '不会'],
  ])('%s without an option text still draws its two buttons and takes a tap', (_name, type, daAn, labels, tap, mine) => {
    const item = q({ DaAnLeiXingId: type, DaAn: daAn, Options: null });
    const { checkChange } = renderCard(item);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(labels);
    expect(item).not.toHaveProperty('xuanXiang');
    fireEvent.press(screen.getByRole('radio', { name: tap }));
    expect(checkChange).toHaveBeenCalledWith(item, labels.indexOf(tap), true);
    expect(screen.getByRole('radio', { name: tap }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('my-answer').props.children).toBe(mine);
  });

  test('a type without options shows a note instead of an option area', () => {
    renderCard(q({ DaAnLeiXingId: '5' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText(NO_OPTIONS_TEXT)).toBeTruthy();
  });

  test('an unanswered judged single choice shows "我的回答" empty', () => {
    renderCard(q({ HuiDa: null, showDaYi: true }));
    expect(screen.getByTestId('my-answer').props.children).toBe('');
  });

  test('the stem is cleaned: pictures get the site address, divs become blanks, <p> goes', () => {
    renderCard(q({ TiMu: '<div><p>看图<img src="/main/a.png"></p></div>' }));
    const stem = screen.getAllByTestId('webview')[0];
    expect(stem.props.source.html).toContain('<body> 看图<img src="http://site.test/main/a.png"></p> </body>');
  });

  test('a stem with a table goes to the ruled table view, which keeps its own size', () => {
    renderCard(q({ TiMu: '<table><tr><td>1</td></tr></table>' }));
    const stem = screen.getAllByTestId('webview')[0];
    expect(stem.props.source.html).toContain('<table border="1" cellspacing="0">');
    expect(stem.props.injectedJavaScript).toContain('var size = null;');
  });
});

describe('option colours on a judged choice question', () => {
  test.each([
    ['single: B chosen against C', q({ HuiDa: '0100', DaAn: '0010', showDaYi: true }), [undefined, WRONG_COLOUR, RIGHT_COLOUR, undefined]],
    ['single: right choice', q({ HuiDa: '0010', DaAn: '0010', showDaYi: true }), [undefined, undefined, RIGHT_COLOUR, undefined]],
    ['multiple: A right, B wrong, C missed', q({ DaAnLeiXingId: '2', HuiDa: '1100', DaAn: '1010', showDaYi: true }), [RIGHT_COLOUR, WRONG_COLOUR, RIGHT_COLOUR, undefined]],
    ['not judged: only the highlight of the choice', q({ HuiDa: '0100', DaAn: '0010' }), [undefined, '#2893f1', undefined, undefined]],
  ])('%s', (_name, item, colours) => {
    renderCard(item);
    expect(['A', 'B', 'C', 'D'].map(markColour)).toEqual(colours);
  });

  test('true/false buttons are never coloured', () => {
    renderCard(q({ DaAnLeiXingId: '3', DaAn: '10', HuiDa: '01', showDaYi: true }));
    const marks = screen.getAllByTestId('mark-').map((m) => StyleSheet.flatten(m.props.style).backgroundColor);
    expect(marks).toEqual(['transparent', '#2893f1']);
  });
});

describe('fallback options', () => {
  test.each([
    ['empty text', '', 'single', ''],
    ['only separators', '┇┇', 'single', '┇┇'],
    ['missing text', null, 'single', ''],
    ['multiple, empty text', '', 'multiple', ''],
  ])('%s shows A to D', (_name, options, kind, firstText) => {
    renderCard(q({ Options: options, DaAnLeiXingId: kind === 'single' ? '1' : '2' }));
    const role = kind === 'single' ? 'radio' : 'checkbox';
    expect(screen.getAllByRole(role).map((r) => r.props.accessibilityLabel)).toEqual([firstText ? `A. ${firstText}` : 'A', 'B', 'C', 'D']);
  });

  test('a tap on a fallback option answers with four places', () => {
    const { checkChange } = renderCard(q({ Options: '' }));
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    expect(checkChange.mock.calls[0][0].HuiDa).toBe('0100');
  });
});

describe('taps and locking', () => {
  test.each<[string, AnswerMode, RunKind | undefined, number, boolean]>([
    ['practice mode locks after the first tap and shows the analysis', PRACTICE, undefined, 1, true],
    ['exam mode keeps the options open and the analysis hidden', EXAM, undefined, 2, false],
    ['a review run takes no taps', PRACTICE, '解析', 0, false],
  ])('%s', (_name, model, type, calls, analysis) => {
    SessionState.model = model;
    const item = q();
    const { checkChange } = renderCard(item, { type });
    fireEvent.press(screen.getByRole('radio', { name: 'A. A项' }));
    fireEvent.press(screen.getByRole('radio', { name: 'C. C项' }));
    expect(checkChange).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(checkChange).toHaveBeenNthCalledWith(1, item, 0, true);
    expect(screen.queryByText('参考分析') !== null).toBe(analysis);
  });

  test('true/false: a tap hands over its index', () => {
    const item = q({ DaAnLeiXingId: '3', DaAn: '10' });
    const { checkChange } = renderCard(item);
    fireEvent.press(screen.getByRole('radio', { name: '错' }));
    expect(checkChange).toHaveBeenCalledWith(item, 1, true);
    expect(item.HuiDa).toBe('01');
    expect(screen.getByRole('radio', { name: '错' }).props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  });

  test.each([
    ['10', '对'],
    ['01', '错'],
    ['1', '对'],
    ['0', '错'],
  ])('true/false starts on the button of the stored answer %p', (huiDa, label) => {
    renderCard(q({ DaAnLeiXingId: '3', DaAn: '10', HuiDa: huiDa }));
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState.checked).toBe(true);
  });
});

describe('multiple choice confirm button', () => {
  function confirmState() {
    const button = screen.getByRole('button', { name: '确定' });
    return {
      enabled: !button.props.accessibilityState.disabled,
      colour: StyleSheet.flatten(button.props.style).backgroundColor,
    };
  }
  const grey = { enabled: false, colour: '#cccccc' };
  const blue = { enabled: true, colour: '#2893f1' };

  test('grey until the first tick, blue while any box is ticked, grey when the only one is unticked', () => {
    const item = q({ DaAnLeiXingId: '2', DaAn: '1010' });
    renderCard(item);
    expect(confirmState()).toEqual(grey);
    fireEvent.press(screen.getByRole('checkbox', { name: 'A. A项' }));
    expect(confirmState()).toEqual(blue);
    fireEvent.press(screen.getByRole('checkbox', { name: 'C. C项' }));
    expect(confirmState()).toEqual(blue);
    fireEvent.press(screen.getByRole('checkbox', { name: 'A. A项' }));
    expect(confirmState()).toEqual(blue);
    fireEvent.press(screen.getByRole('checkbox', { name: 'C. C项' }));
    expect(confirmState()).toEqual(grey);
    expect(item.HuiDa).toBe('0000');
  });

  test('starts blue when a stored answer ticks a box', () => {
    renderCard(q({ DaAnLeiXingId: '2', DaAn: '1010', HuiDa: '0010' }));
    expect(confirmState()).toEqual(blue);
  });

  test('ticks do not lock; confirm locks, shows the analysis and hands over -1', () => {
    const item = q({ DaAnLeiXingId: '2', DaAn: '1010' });
    const { checkChange } = renderCard(item);
    fireEvent.press(screen.getByRole('checkbox', { name: 'A. A项' }));
    expect(screen.queryByText('参考分析')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(checkChange).toHaveBeenLastCalledWith(item, -1, true);
    expect(screen.getByText('参考分析')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'B. B项' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(checkChange).toHaveBeenCalledTimes(2);
    expect(item.HuiDa).toBe('1000');
  });

  test('exam mode has no confirm button', () => {
    SessionState.model = EXAM;
    renderCard(q({ DaAnLeiXingId: '2', DaAn: '1010' }));
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });
});

describe('encoded options', () => {
  test('shows nothing and takes no tap until decoded, then draws the decoded options once', () => {
    const item = q({ ShiYong: '100', Options: 'MJ1:xxx' });
    const { checkChange, view } = renderCard(item);
    expect(getMJdata).toHaveBeenCalledWith('MJ1:xxx', expect.any(Function), expect.any(Function));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(checkChange).not.toHaveBeenCalled();
    const deliver = getMJdata.mock.calls[0][1] as (plain: string) => void;
    act(() => deliver('甲┇乙'));
    expect(item.ShiYong).toBe('0');
    expect(item.Options).toBe('甲┇乙');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['A. 甲', 'B. 乙']);
    // A late answer to an earlier call changes nothing.
    act(() => deliver('丙┇丁┇戊'));
    expect(item.Options).toBe('甲┇乙');
    view.rerender(<QuestionCard item={item} fontSize={18} navigate={jest.fn()} showImage={jest.fn()} checkChange={checkChange} checkBiji={jest.fn()} />);
    expect(getMJdata.mock.calls.filter((c) => c[0] === '甲┇乙')).toHaveLength(0);
  });

  test('is asked again on a redraw while nothing has arrived', () => {
    const item = q({ ShiYong: '100', Options: 'MJ1:xxx' });
    const { view } = renderCard(item);
    view.rerender(<QuestionCard item={item} fontSize={20} navigate={jest.fn()} showImage={jest.fn()} checkChange={jest.fn()} checkBiji={jest.fn()} />);
    expect(getMJdata.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  test('a text that cannot be decoded says so', () => {
    getMJdata.mockImplementation((_text: string, _cb: unknown, onError: (m: string) => void) => onError('bad'));
    renderCard(q({ ShiYong: '100', Options: 'garbage' }));
    expect(screen.getByText(DECODE_FAILED_TEXT)).toBeTruthy();
  });
});

describe('notes', () => {
  test('"记笔记" opens RecordNotes; its text becomes the note, is recorded and shown', () => {
    const item = q({ showDaYi: true, BiJi: '旧笔记' });
    const { navigate, checkBiji } = renderCard(item);
    expect(screen.getByText('旧笔记')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '记笔记' }));
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('RecordNotes');
    expect(params).toMatchObject({ TiId: '7', BiJi: '旧笔记' });
    act(() => params.callback('新笔记'));
    expect(item.BiJi).toBe('新笔记');
    expect(checkBiji).toHaveBeenCalledWith(item);
    expect(screen.getByText('新笔记')).toBeTruthy();
  });

  test('"查看他人笔记" opens Notes; its note id and text are taken, recorded and shown', () => {
    const item = q({ showDaYi: true, BiJi: '我的', NoteId: 3 });
    const { navigate, checkBiji } = renderCard(item);
    fireEvent.press(screen.getByRole('button', { name: '查看他人笔记' }));
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('Notes');
    expect(params).toMatchObject({ id: '7', mynote: '我的', noteId: 3 });
    act(() => params.callback(42, '别人的'));
    expect(item).toMatchObject({ NoteId: 42, BiJi: '别人的' });
    expect(checkBiji).toHaveBeenCalledWith(item);
    expect(screen.getByText('别人的')).toBeTruthy();
  });
});

describe('pictures', () => {
  test.each([
    ['a picture of the page opens the preview', '{"type":"images","url":"u2","images":["u1","u2"]}', ['u2']],
    ['an address outside the page list does not', '{"type":"images","url":"evil","images":["u1"]}', []],
  ])('%s', (_name, data, opened) => {
    const { showImage } = renderCard(q());
    fireEvent(screen.getAllByTestId('webview')[0], 'message', { nativeEvent: { data } });
    expect(showImage.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  test('a picture inside an option opens the preview', async () => {
    const { showImage } = renderCard(q({ Options: 'A<img src="/main/o.png" width="20" height="20">┇B' }));
    fireEvent.press(await screen.findByRole('button', { name: '查看图片' }));
    expect(showImage).toHaveBeenCalledWith('http://site.test/main/o.png');
  });
});

// A page paged out of the pager's window and back (or a continued run) is a
// new card over a question already judged: its analysis shows at once and its
// options take a new answer.
describe('re-answering a rebuilt judged card', () => {
  test.each([
    ['single: B wrong, then C right', q({ HuiDa: '0100', DaAn: '0010', showDaYi: true }), ['radio', 'C. C项'], { before: ['B', false], after: ['C', true] }],
    ['single: C right, then A wrong', q({ HuiDa: '0010', DaAn: '0010', showDaYi: true }), ['radio', 'A. A项'], { before: ['C', true], after: ['A', false] }],
    ['multiple: AC right, then D ticked', q({ DaAnLeiXingId: '2', DaAn: '1010', HuiDa: '1010', showDaYi: true }), ['checkbox', 'D. D项'], { before: ['AC', true], after: ['ACD', false] }],
    ['multiple: A, then C ticked to the right answer', q({ DaAnLeiXingId: '2', DaAn: '1010', HuiDa: '1000', showDaYi: true }), ['checkbox', 'C. C项'], { before: ['A', false], after: ['AC', true] }],
    ['true/false: 错 wrong, then 对 right', q({ DaAnLeiXingId: '3', DaAn: '10', HuiDa: '01', showDaYi: true }), ['radio', '对'], { before: ['错', false], after: ['对', true] }],
    ['self-assessed 4: 会, then 不会', q({ DaAnLeiXingId: '4', DaAn: '10', HuiDa: '10', showDaYi: true }), ['radio', '不会'], { before: ['会', true], after: ['不会', false] }],
    ['self-assessed 11: 不会, then 会', q({ DaAnLeiXingId: '11', DaAn: '01', HuiDa: '01', showDaYi: true }), ['radio', '会'], { before: ['不会', true], after: ['会', true] }],
    ['self-assessed 10: 不会 wrong, then 会', q({ DaAnLeiXingId: '10', DaAn: '10', HuiDa: '01', showDaYi: true }), ['radio', '会'], { before: ['不会', false], after: ['会', true] }],
  ] as const)('%s', (_name, item, [role, option], { before, after }) => {
    const answerLine = () => {
      const mine = screen.getByTestId('my-answer');
      const right = screen.queryByLabelText('回答正确') !== null;
      const wrong = screen.queryByLabelText('回答错误') !== null;
      return {
        text: mine.props.children,
        colour: StyleSheet.flatten(mine.props.style).color,
        mark: right && !wrong ? 'tick' : wrong && !right ? 'cross' : 'both or none',
      };
    };
    const expected = ([text, ok]: readonly [string, boolean]) => ({ text, colour: ok ? RIGHT_COLOUR : WRONG_COLOUR, mark: ok ? 'tick' : 'cross' });

    renderCard(item);
    expect(answerLine()).toEqual(expected(before));
    fireEvent.press(screen.getByRole(role, { name: option }));
    expect(answerLine()).toEqual(expected(after));
  });
});
