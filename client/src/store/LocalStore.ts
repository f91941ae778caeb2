// Values kept as JSON text in the plain store.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The value parsed from the text under `key`; null when nothing (or an empty
 * text) is stored. A text that is not JSON rejects, so callers keep their defaults.
 */
async function get<T = unknown>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  if (text == null || text === '') return null;
  return JSON.parse(text) as T;
}

/** Stores the JSON text of `value`; settles when the store has written it. */
async function save(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export const LocalStore = { get, save };
