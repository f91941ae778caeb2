import { navigationRef } from '../app/navigationRef';
import { openPlayer } from './openPlayer';

jest.mock('../app/navigationRef', () => ({ navigationRef: { isReady: jest.fn(), navigate: jest.fn() } }));
const ref = navigationRef as unknown as { isReady: jest.Mock; navigate: jest.Mock };

it.each([
  ['opens the player screen when the navigator is ready', true, 1, 0],
  ['tells the caller the player closed when there is no navigator yet', false, 0, 1],
])('%s', (_name, ready, navigations, closes) => {
  ref.isReady.mockReturnValue(ready);
  ref.navigate.mockClear();
  const onClose = jest.fn();
  const params = { courseId: 1, username: 'u', lessons: [], token: 't', startAt: 0, local: false, onClose };
  openPlayer(params);
  expect(ref.navigate.mock.calls).toEqual(navigations ? [['VideoPlayer', params]] : []);
  expect(onClose).toHaveBeenCalledTimes(closes);
});
