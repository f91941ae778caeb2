// A style built from values (a font size, a colour) made once per distinct set
// of values. In the browser a style from StyleSheet.create is turned into CSS
// classes once and reused; an object written in place is resolved again on
// every draw, and a page draws its options, marks and headings on every
// answer and page change. The values are few (font sizes, judged colours).
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const made = new Map<string, object>();
// Past this many, a style is used as given: each made style stays in the page's style sheet for good.
const MOST = 500;

export function cachedStyle<T extends ViewStyle | TextStyle | ImageStyle>(style: T): T {
  const key = JSON.stringify(style);
  let found = made.get(key);
  if (found === undefined) {
    if (made.size >= MOST) return style;
    found = StyleSheet.create({ style }).style;
    made.set(key, found);
  }
  return found as T;
}
