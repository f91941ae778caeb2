// The stack's container ref, in a module of its own so that code below the
// screens (the native bridge) can move between screens without loading them.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
