import React from 'react';
import { SectionList } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { City } from './City';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  useRoute: () => ({ params: { callback: jest.fn() } }),
}));

test('the picker draws the compiled table: 22 letters without I, O, U and V, each record keyed by its place in its section', async () => {
  render(<City />);
  await act(async () => undefined);
  const sections = screen.UNSAFE_getByType(SectionList).props.sections as { title: string; data: { key: number }[] }[];
  const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('');
  expect(sections.map((s) => s.title)).toEqual(letters);
  expect(sections.every((s) => s.data.every((c, i) => c.key === i))).toBe(true);
  const index = screen.getByTestId('letterIndex');
  for (const letter of letters) expect(within(index).getByText(letter)).toBeTruthy();
});
