// Native modules that have no JS implementation under jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { NativeModules } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref, testID: 'webview' }));
  return { __esModule: true, default: WebView, WebView };
});

// RN 0.85's Image.getSize expects a promise; the jest ImageLoader mock uses callbacks.
NativeModules.ImageLoader = {
  ...(NativeModules.ImageLoader ?? {}),
  getSize: jest.fn(() => Promise.resolve([100, 100])),
  prefetchImage: jest.fn(() => Promise.resolve(true)),
};

// Reanimated and its worklets runtime are native; the drawer needs them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The date picker's dialog is native. The stand-in draws a view that tests find
// by its testID and answer through its props (onValueChange / onDismiss).
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: object) => React.createElement(View, { ...props, testID: 'date-picker' });
  return { __esModule: true, default: DateTimePicker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

// expo-video's player is native. The stand-in keeps one player per source,
// records play/pause and the position, and lets a test send the player's
// events: `(player as any).emit('statusChange', { status: 'readyToPlay' })`.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakePlayer {
    source: unknown;
    currentTime = 0;
    duration = 0;
    playing = false;
    status = 'loading';
    timeUpdateEventInterval = 0;
    private listeners = new Map<string, Set<(payload: unknown) => void>>();
    play = jest.fn(() => {
      this.playing = true;
    });
    pause = jest.fn(() => {
      this.playing = false;
    });
    release = jest.fn();
    constructor(source: unknown) {
      this.source = source;
    }
    addListener(name: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, payload: unknown) {
      this.listeners.get(name)?.forEach((l) => l(payload));
    }
  }
  const players: FakePlayer[] = [];
  return {
    __esModule: true,
    players,
    useVideoPlayer: (source: unknown, setup?: (p: FakePlayer) => void) =>
      React.useMemo(() => {
        const player = new FakePlayer(source);
        setup?.(player);
        players.push(player);
        return player;
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [JSON.stringify(source)]),
    VideoView: (props: { player: FakePlayer }) => React.createElement(View, { testID: 'video-view', source: props.player.source }),
  };
});
