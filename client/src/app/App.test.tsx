import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { App } from './App';
import { ROUTES } from './routes';

test('the stack starts at the splash', async () => {
  render(<App />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
});

test('every route of the table has a screen', () => {
  expect(Object.keys(ROUTES)).toEqual([
    'Welcome', 'Login', 'MenuNavigator', 'Do', 'DoSelectModel', 'Tree', 'PaperList', 'Score', 'CuotiHome',
    'Notes', 'RecordNotes', 'JiuCuo', 'ZitiSlider', 'CreateGroup', 'City', 'PairGroup', 'SearchGroup',
    'SignGroup', 'Crew', 'ModifyNotice', 'RaceGroup', 'RaceScore', 'MyKecheng', 'Scan', 'Browser',
    'Downloads', 'Settings', 'About', 'VideoPlayer',
  ]);
  for (const screenComponent of Object.values(ROUTES)) expect(typeof screenComponent).toBe('function');
});
