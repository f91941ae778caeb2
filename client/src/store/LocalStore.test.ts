import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStore } from './LocalStore';

beforeEach(() => AsyncStorage.clear());

describe('LocalStore', () => {
  test.each<[string, unknown]>([
    ['fontSize', 18],
    ['city', '杭州市'],
    ['zuotiIndex1_2_0', 0],
    ['obj', { a: [1, { b: null }] }],
    ['flag', false],
  ])('save then get %p round-trips', async (key, value) => {
    await LocalStore.save(key, value);
    expect(await AsyncStorage.getItem(key)).toBe(JSON.stringify(value));
    expect(await LocalStore.get(key)).toEqual(value);
  });

  test.each([
    ['nothing stored', null],
    ['empty text', ''],
  ])('get gives null for %s', async (_label, stored) => {
    if (stored !== null) await AsyncStorage.setItem('k', stored);
    expect(await LocalStore.get('k')).toBeNull();
  });

  test('get of a text that is not JSON rejects', async () => {
    await AsyncStorage.setItem('k', 'not json{');
    await expect(LocalStore.get('k')).rejects.toThrow();
  });
});
