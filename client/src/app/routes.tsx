// The one stack of named screens. Each screen lives in its own module; a module
// whose screen is not built yet exports a placeholder, so this table never changes.
import React from 'react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Welcome } from './Welcome';
import { Login } from './Login';
import { MenuNavigator } from '../frame/MenuNavigator';
import { Do } from '../practice/Do';
import { DoSelectModel } from '../practice/DoSelectModel';
import { Tree } from '../catalogue/Tree';
import { PaperList } from '../catalogue/PaperList';
import { Score } from '../catalogue/Score';
import { CuotiHome } from '../catalogue/CuotiHome';
import { Notes } from '../catalogue/Notes';
import { RecordNotes } from '../catalogue/RecordNotes';
import { JiuCuo } from '../catalogue/JiuCuo';
import { ZitiSlider } from '../catalogue/ZitiSlider';
import { CreateGroup } from '../groups/CreateGroup';
import { City } from '../groups/City';
import { PairGroup } from '../groups/PairGroup';
import { SearchGroup } from '../groups/SearchGroup';
import { SignGroup } from '../groups/SignGroup';
import { Crew } from '../groups/Crew';
import { ModifyNotice } from '../groups/ModifyNotice';
import { RaceGroup } from '../groups/RaceGroup';
import { RaceScore } from '../groups/RaceScore';
import { MyKecheng } from '../courses/MyKecheng';
import { Scan } from '../courses/Scan';
import { Browser } from '../courses/Browser';
import { Settings } from '../settings/Settings';
import { About } from '../settings/About';

/** A screen's parameter object; the screen that reads it knows its members. */
export type ScreenParams = { [name: string]: unknown } | undefined;

export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  MenuNavigator: undefined;
  Do: ScreenParams;
  DoSelectModel: ScreenParams;
  Tree: ScreenParams;
  PaperList: ScreenParams;
  Score: ScreenParams;
  CuotiHome: ScreenParams;
  Notes: ScreenParams;
  RecordNotes: ScreenParams;
  JiuCuo: ScreenParams;
  ZitiSlider: ScreenParams;
  CreateGroup: ScreenParams;
  City: ScreenParams;
  PairGroup: ScreenParams;
  SearchGroup: ScreenParams;
  SignGroup: { iQunId: number | string; callback: (signed?: boolean, count?: number) => void };
  Crew: ScreenParams;
  ModifyNotice: ScreenParams;
  RaceGroup: ScreenParams;
  RaceScore: ScreenParams;
  MyKecheng: ScreenParams;
  Scan: ScreenParams;
  Browser: { url: string };
  Settings: ScreenParams;
  About: ScreenParams;
};

export type RouteName = keyof RootStackParamList;

/** The route table in order; the stack starts at the first. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export const ROUTES: { [K in RouteName]: React.ComponentType<any> } = {
  Welcome,
  Login,
  MenuNavigator,
  Do,
  DoSelectModel,
  Tree,
  PaperList,
  Score,
  CuotiHome,
  Notes,
  RecordNotes,
  JiuCuo,
  ZitiSlider,
  CreateGroup,
  City,
  PairGroup,
  SearchGroup,
  SignGroup,
  Crew,
  ModifyNotice,
  RaceGroup,
  RaceScore,
  MyKecheng,
  Scan,
  Browser,
  Settings,
  About,
};

/** For moving between screens from outside a screen (start-up, sign-out). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
      {(Object.keys(ROUTES) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTES[name]} />
      ))}
    </Stack.Navigator>
  );
}
