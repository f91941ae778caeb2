// Pictures of the tab bar and the drawer rows, drawn as vectors so every
// screen density and the web build get sharp lines.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { TabName } from './tabPlaces';
import { colors } from '../ui/theme';


export function TabIcon({ tab, selected, size }: { tab: TabName; selected: boolean; size: number }) {
  const c = selected ? colors.accent : colors.tabIcon;
  const sw = 3.2;
  let body: React.ReactNode;
  switch (tab) {
    case '桌面':
      body = (
        <>
          <Path d="M8 24 L25 9 L42 24" stroke={c} strokeWidth={sw} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          <Path d="M13 21 V41 H37 V21" stroke={c} strokeWidth={sw} fill={selected ? c : 'none'} strokeLinejoin="round" />
          <Rect x={21} y={29} width={8} height={12} fill={selected ? colors.white : c} />
        </>
      );
      break;
    case '学习':
      body = (
        <>
          <Rect x={7} y={11} width={36} height={27} rx={4} stroke={c} strokeWidth={sw} fill={selected ? c : 'none'} />
          <Path d="M21 18 L31 24.5 L21 31 Z" fill={selected ? colors.white : c} />
          <Path d="M16 43 H34" stroke={c} strokeWidth={sw} strokeLinecap="round" />
        </>
      );
      break;
    case '做题':
      body = (
        <>
          <Rect x={10} y={7} width={30} height={36} rx={3} stroke={c} strokeWidth={sw} fill={selected ? c : 'none'} />
          <Path d="M16 17 H34 M16 25 H34 M16 33 H27" stroke={selected ? colors.white : c} strokeWidth={sw} strokeLinecap="round" />
        </>
      );
      break;
    default:
      body = (
        <>
          <Circle cx={19} cy={17} r={6.5} stroke={c} strokeWidth={sw} fill={selected ? c : 'none'} />
          <Path d="M7 40 C7 31 12 27 19 27 C26 27 31 31 31 40 Z" stroke={c} strokeWidth={sw} fill={selected ? c : 'none'} strokeLinejoin="round" />
          <Circle cx={33} cy={19} r={5} stroke={c} strokeWidth={sw * 0.8} fill="none" />
          <Path d="M34 28 C40 28 43 32 43 38" stroke={c} strokeWidth={sw * 0.8} fill="none" strokeLinecap="round" />
        </>
      );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      {body}
    </Svg>
  );
}

export type RowIconName = 'scan' | 'course' | 'cache' | 'settings' | 'about' | 'signOut';

export function RowIcon({ name, size }: { name: RowIconName; size: number }) {
  const c = colors.accent;
  const sw = 3;
  let body: React.ReactNode;
  switch (name) {
    case 'scan':
      body = (
        <Path
          d="M6 15 V6 H15 M31 6 H40 V15 M40 31 V40 H31 M15 40 H6 V31 M10 23 H36"
          stroke={c}
          strokeWidth={sw}
          fill="none"
          strokeLinecap="round"
        />
      );
      break;
    case 'course':
      body = (
        <>
          <Path d="M6 9 C12 7 18 8 23 11 C28 8 34 7 40 9 V37 C34 35 28 36 23 39 C18 36 12 35 6 37 Z" stroke={c} strokeWidth={sw} fill="none" strokeLinejoin="round" />
          <Path d="M23 11 V39" stroke={c} strokeWidth={sw} />
        </>
      );
      break;
    case 'cache':
      body = <Path d="M23 6 V29 M14 20 L23 29 L32 20 M8 38 H38" stroke={c} strokeWidth={sw} fill="none" strokeLinecap="round" strokeLinejoin="round" />;
      break;
    case 'settings':
      body = (
        <>
          <Circle cx={23} cy={23} r={6} stroke={c} strokeWidth={sw} fill="none" />
          <Path d="M23 5 V11 M23 35 V41 M5 23 H11 M35 23 H41 M10 10 L14 14 M32 32 L36 36 M36 10 L32 14 M14 32 L10 36" stroke={c} strokeWidth={sw} strokeLinecap="round" />
        </>
      );
      break;
    case 'about':
      body = (
        <>
          <Circle cx={23} cy={23} r={17} stroke={c} strokeWidth={sw} fill="none" />
          <Path d="M23 20 V32" stroke={c} strokeWidth={sw + 0.5} strokeLinecap="round" />
          <Circle cx={23} cy={14} r={2.2} fill={c} />
        </>
      );
      break;
    default:
      body = (
        <>
          <Path d="M15 11 A15 15 0 1 0 31 11" stroke={c} strokeWidth={sw} fill="none" strokeLinecap="round" />
          <Path d="M23 5 V22" stroke={c} strokeWidth={sw} strokeLinecap="round" />
        </>
      );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 46 46">
      {body}
    </Svg>
  );
}

export function RightArrow({ size }: { size: number }) {
  return (
    <Svg width={size * 0.55} height={size} viewBox="0 0 11 20">
      <Path d="M2 2 L9 10 L2 18" stroke={colors.textFaint} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
