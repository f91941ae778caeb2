// Texts written and read together under several keys. On the phone they are
// the device's key-value store as it is; the web build keeps large texts
// elsewhere (textStore.web.ts), under the same keys and as the same texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Writes every pair in one multi-key write; rejects when the store failed. */
export function multiSetTexts(pairs: [string, string][]): Promise<void> {
  return AsyncStorage.multiSet(pairs);
}

/** The text under each key, in order (null when none); rejects when the store failed. */
export async function multiGetTexts(keys: string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet(keys);
  return keys.map((_, i) => pairs[i]?.[1] ?? null);
}
