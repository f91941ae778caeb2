// The root of touch gestures. On the phone it is the gesture library's own view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
