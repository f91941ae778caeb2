import React from 'react';
import { SectionList } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { City, HEADER_HEIGHT, ROW_HEIGHT } from './City';
import type { RegionCity, RegionSection } from './regionSource';

const mockGoBack = jest.fn();
const mockCallback = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: { callback: mockCallback } }),
}));

// A few records in the table's form; `key` is wrong on purpose: the picker sets it.
function city(city_child: string, provcn: string, city_id: number): RegionCity {
  return {
    city_child,
    city_child_en: '',
    city_id,
    city_name_ab: '',
    city_parent: city_child,
    city_pinyin_name: '',
    country: '中国',
    latitude: 30,
    longitude: 120,
    provcn,
    key: 99,
  };
}
const fixture: RegionSection[] = [
  { title: 'A', city: [city('安庆市', '安徽省', 340800000), city('鞍山市', '辽宁省', 210300000)] },
  { title: 'B', city: [city('北京市', '北京市', 110100000)] },
  { title: 'C', city: [city('成都市', '四川省', 510100000), city('长沙市', '湖南省', 430100000), city('重庆市', '重庆市', 500100000)] },
];
let mockTable: Promise<RegionSection[]> = Promise.resolve(fixture);
jest.mock('./regionSource', () => ({ loadRegionTable: () => mockTable }));

const scrollTo = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  mockTable = Promise.resolve(fixture);
});

async function open() {
  render(<City />);
  await act(async () => undefined);
}

// The index is measured once, when its first cell is laid out: top 100, cells 20 high.
function layOutIndex(top = 100, cellHeight = 20): ReactTestInstance {
  const column = screen.getByTestId('letterIndex');
  const first = column.children[0] as ReactTestInstance;
  const measure = jest.fn((done: (...a: number[]) => void) => done(0, 0, 15, cellHeight, 360, top));
  (first.instance as { measure: unknown }).measure = measure;
  fireEvent(first, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 15, height: cellHeight } } });
  fireEvent(first, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 15, height: cellHeight } } });
  expect(measure).toHaveBeenCalledTimes(1);
  return column;
}

const at = (pageY: number) => ({ nativeEvent: { pageY } });
const scrolledSections = () => scrollTo.mock.calls.map(([p]) => p.sectionIndex);

describe('City', () => {
  test('blank until the table is loaded', async () => {
    let loaded: (t: RegionSection[]) => void = () => undefined;
    mockTable = new Promise((resolve) => (loaded = resolve));
    render(<City />);
    expect(screen.queryByText('选择地区')).toBeNull();
    await act(async () => loaded(fixture));
    expect(screen.getByText('选择地区')).toBeTruthy();
  });

  test('letter headers and rows with the city, its city and its province', async () => {
    await open();
    const row = screen.getByRole('button', { name: '鞍山市 鞍山市 辽宁省' });
    expect(within(row).getAllByText('鞍山市')).toHaveLength(2);
    expect(within(row).getByText('辽宁省')).toBeTruthy();
    const list = screen.UNSAFE_getByType(SectionList);
    expect(list.props.sections.map((s: { title: string }) => s.title)).toEqual(['A', 'B', 'C']);
    expect(list.props.sections[2].data.map((c: RegionCity) => c.key)).toEqual([0, 1, 2]);
    expect(list.props.stickySectionHeadersEnabled).toBe(true);
    expect(within(screen.getByTestId('letterIndex')).getByText('C')).toBeTruthy();
  });

  test('a tap hands back the province and the city, then goes back', async () => {
    const order: string[] = [];
    mockCallback.mockImplementation(() => order.push('callback'));
    mockGoBack.mockImplementation(() => order.push('back'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: '长沙市 长沙市 湖南省' }));
    expect(mockCallback).toHaveBeenCalledWith('湖南省', '长沙市');
    expect(order).toEqual(['callback', 'back']);
  });

  test('the list places each section where it really starts, so a jump lands on its header', async () => {
    await open();
    const { getItemLayout } = screen.UNSAFE_getByType(SectionList).props;
    // Section C's header is flat item 7: after A (header, 2 rows, footer) and B (header, 1 row, footer).
    expect(getItemLayout(null, 7)).toEqual({ index: 7, offset: 2 * HEADER_HEIGHT + 3 * ROW_HEIGHT, length: HEADER_HEIGHT });
    expect(getItemLayout(null, 8)).toEqual({ index: 8, offset: 3 * HEADER_HEIGHT + 3 * ROW_HEIGHT, length: ROW_HEIGHT });
  });

  test('a drag scrolls once per letter crossed, with the large letter shown, and clears on release', async () => {
    await open();
    const column = layOutIndex();
    fireEvent(column, 'responderGrant', at(105));
    expect(screen.getByLabelText('当前字母 A')).toBeTruthy();
    fireEvent(column, 'responderMove', at(110));
    fireEvent(column, 'responderMove', at(119));
    fireEvent(column, 'responderMove', at(121));
    fireEvent(column, 'responderMove', at(139));
    fireEvent(column, 'responderMove', at(145));
    fireEvent(column, 'responderMove', at(400));
    expect(scrolledSections()).toEqual([0, 1, 2]);
    expect(scrollTo.mock.calls[1]![0]).toMatchObject({ sectionIndex: 1, itemIndex: 0 });
    expect(screen.getByLabelText('当前字母 C')).toBeTruthy();
    expect(column.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: expect.any(String) })]));
    fireEvent(column, 'responderRelease', at(145));
    expect(screen.queryByLabelText(/当前字母/)).toBeNull();
    expect(screen.getByTestId('letterIndex').props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: expect.any(String) })]));
    // A new touch on the same letter scrolls again.
    fireEvent(column, 'responderGrant', at(145));
    expect(scrolledSections()).toEqual([0, 1, 2, 2]);
  });

  test('a touch above the first cell is ignored', async () => {
    await open();
    const column = layOutIndex();
    fireEvent(column, 'responderGrant', at(90));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(/当前字母/)).toBeNull();
  });
});
