// The start-up splash (sequence being wired up).
import React from 'react';
import { View } from 'react-native';

export function Welcome() {
  return <View testID="splash" style={{ flex: 1, backgroundColor: '#2893f1' }} />;
}
