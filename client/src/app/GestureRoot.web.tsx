// In the browser the gesture library needs no root of its own (its root view is
// a plain view there), so the first file of code does without the library: it
// comes with the screens that use it.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
