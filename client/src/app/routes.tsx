// The one stack of named screens. Each screen lives in its own module; a module
// whose screen is not built yet exports a placeholder, so this table never changes.
import React from 'react';
import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ClientQuestionItem, GroupRecord, Id, MemberRow } from '../../../protocol/records';
import type { DoParams } from '../practice/run/runKinds';
import type { VideoPlayerParams } from '../video/playerParams';
import { Welcome } from './Welcome';
import { Login } from './Login';
import { lazyScreen } from './lazyScreen';
import { laterScreens, type LaterScreens } from './screenChunk';
import { backFromFailed, ScreenBoundary } from './ScreenBoundary';

/** `Score`: a handed-in run. */
export interface ScoreParams {
  /** The run's questions with the user's answers. */
  data: ClientQuestionItem[];
  /** The paper's id; for a chapter run the id composed from its chapter ids. */
  ShiJuanId: Id;
  /** Time used, in milliseconds. */
  usertime: number;
  /** The run's title. */
  name: string;
}

/** `Notes`: other users' notes on a question. */
export interface NotesParams {
  /** The question's id. */
  id: Id;
  /** The user's current note on the question; empty or absent when none. */
  mynote?: string;
  /** The id of the user's current note. */
  noteId?: Id;
  /** Called with the note taken over. */
  callback: (noteId: Id, text: string) => void;
}

/** `RecordNotes`: writing the user's own note. */
export interface RecordNotesParams {
  /** The question's id. */
  TiId: Id;
  /** The user's current note, the editor's first content. */
  BiJi?: string;
  /** Called with the text about to be saved. */
  callback: (text: string) => void;
}

/** `JiuCuo`: reporting a fault in a question. */
export interface JiuCuoParams {
  /** The id of the question being reported. */
  tiid: Id;
}

/** `SignGroup`: the group's sign-in calendar. */
export interface SignGroupParams {
  iQunId: GroupRecord['Id'];
  /** Called when the user leaves: whether they are signed in today, and the streak in days. */
  callback: (signed: boolean, count: number) => void;
}

/** `Crew`: one member's card. */
export interface CrewParams {
  item: MemberRow;
  /** The leader's user name. */
  CreateUser: GroupRecord['CreateUser'];
  /** The group number. */
  Id: GroupRecord['Id'];
}

/** `ModifyNotice`: editing the group notice. */
export interface ModifyNoticeParams {
  iQunId: GroupRecord['Id'];
  /** The current notice. */
  gonggao: string;
  /** Called with the new notice after a successful change. */
  callback: (gonggao: string) => void;
}

/** `RaceGroup`: the group's timed contest. */
export interface RaceGroupParams {
  TestId: GroupRecord['TestId'];
  type: '竞赛';
  iQunId: GroupRecord['Id'];
}

/** `RaceScore`: a finished contest. */
export interface RaceScoreParams {
  /** The questions with the answers and the seconds used on each. */
  data: ClientQuestionItem[];
  iTestId: GroupRecord['TestId'];
  iQunId: GroupRecord['Id'];
}

/**
 * Every screen's parameters; `undefined` for a screen that takes none.
 * Callbacks travel in parameters so that a screen can answer the one that
 * opened it. The navigation state is never persisted or linked, so React
 * Navigation's warning about values that do not serialise is expected and
 * left as it is.
 */
export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  MenuNavigator: undefined;
  Do: DoParams;
  /** Passed on to `Do` unchanged. */
  DoSelectModel: DoParams;
  Tree: undefined;
  PaperList: undefined;
  Score: ScoreParams;
  /** `index`: the tab shown first, 0 to 3 (0 when absent). */
  CuotiHome: { index?: number } | undefined;
  Notes: NotesParams;
  RecordNotes: RecordNotesParams;
  /** `tiid`: the question being reported. */
  JiuCuo: JiuCuoParams;
  ZitiSlider: undefined;
  CreateGroup: undefined;
  /** Called with the tapped province and city before the picker goes back. */
  City: { callback: (province: string, city: string) => void };
  PairGroup: undefined;
  /** Called with the keyword (never empty) before the search goes back. */
  SearchGroup: { callback: (keyword: string) => void };
  SignGroup: SignGroupParams;
  Crew: CrewParams;
  ModifyNotice: ModifyNoticeParams;
  RaceGroup: RaceGroupParams;
  RaceScore: RaceScoreParams;
  MyKecheng: undefined;
  Scan: undefined;
  /** `url`: the address of the page to show. */
  Browser: { url: string };
  /** "视频缓存": the lessons downloaded or queued on this device. */
  Downloads: undefined;
  Settings: undefined;
  About: undefined;
  /** The in-app video player, opened by the bridge's play calls. */
  VideoPlayer: VideoPlayerParams;
};

// `useNavigation()` without a type argument knows the routes too.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RouteName = keyof RootStackParamList;

/** The arguments that open route K: its name and its parameters, which a route without any may leave out. */
export type RouteArgs<K extends RouteName> = K extends unknown
  ? undefined extends RootStackParamList[K]
    ? [route: K, params?: RootStackParamList[K]]
    : [route: K, params: RootStackParamList[K]]
  : never;

/** A stack screen's navigation: `useNavigation<StackNavigation<'Score'>>()`. */
export type StackNavigation<K extends RouteName = RouteName> = NativeStackNavigationProp<RootStackParamList, K>;

/** A stack screen's route: `useRoute<ScreenRoute<'Score'>>().params`. */
export type ScreenRoute<K extends RouteName> = RouteProp<RootStackParamList, K>;

/** The navigation of a page inside the frame (tab or drawer): it opens stack routes by name. */
export type FrameNavigation = NavigationProp<RootStackParamList>;

/** A stack screen's props, for the screens that take them instead of the hooks. */
export type ScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

// The screens past sign-in come from one module that the web build fetches apart
// (screenChunk.ts): a first visit loads only Welcome and Login.
function later<K extends Exclude<RouteName, 'Welcome' | 'Login'>>(name: K): React.ComponentType<ScreenProps<K>> {
  return lazyScreen(laterScreens, (screens: LaterScreens) => screens[name] as React.ComponentType<ScreenProps<K>>);
}

/** The route table in order; the stack starts at the first. */
export const ROUTES: { [K in RouteName]: React.ComponentType<ScreenProps<K>> } = {
  Welcome,
  Login,
  MenuNavigator: later('MenuNavigator'),
  Do: later('Do'),
  DoSelectModel: later('DoSelectModel'),
  Tree: later('Tree'),
  PaperList: later('PaperList'),
  Score: later('Score'),
  CuotiHome: later('CuotiHome'),
  Notes: later('Notes'),
  RecordNotes: later('RecordNotes'),
  JiuCuo: later('JiuCuo'),
  ZitiSlider: later('ZitiSlider'),
  CreateGroup: later('CreateGroup'),
  City: later('City'),
  PairGroup: later('PairGroup'),
  SearchGroup: later('SearchGroup'),
  SignGroup: later('SignGroup'),
  Crew: later('Crew'),
  ModifyNotice: later('ModifyNotice'),
  RaceGroup: later('RaceGroup'),
  RaceScore: later('RaceScore'),
  MyKecheng: later('MyKecheng'),
  Scan: later('Scan'),
  Browser: later('Browser'),
  Downloads: later('Downloads'),
  Settings: later('Settings'),
  About: later('About'),
  VideoPlayer: later('VideoPlayer'),
};

/** For moving between screens from outside a screen (start-up, sign-out). */
export { navigationRef } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

// One route at a time, so that each screen is checked against its own parameters.
function screen<K extends RouteName>(name: K) {
  return <Stack.Screen key={name} name={name} component={ROUTES[name]} />;
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, navigation, children }) => (
        <ScreenBoundary name={route.name} onBack={() => backFromFailed(navigation)}>
          {children}
        </ScreenBoundary>
      )}
    >
      {(Object.keys(ROUTES) as RouteName[]).map(screen)}
    </Stack.Navigator>
  );
}
