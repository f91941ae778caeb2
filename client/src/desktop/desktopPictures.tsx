// The desktop's pictures, drawn as vectors so every screen density and the web
// build get sharp lines: the two notice icons, the five day pictures of the
// sign-in strip and its more picture, the settings picture, the rank ring and
// the daily-task picture.
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { DayPictureKind } from './desktopLogic';
import { colors } from '../ui/theme';


/** The announcement's loudspeaker, or the notification's exclamation mark. */
export function NoticeIcon({ kind, size }: { kind: 'announcement' | 'notification'; size: number }) {
  if (kind === 'announcement') {
    return (
      <Svg width={size} height={size} viewBox="0 0 40 40">
        <Path d="M6 15 H12 L24 7 V33 L12 25 H6 Z" fill={colors.accent} strokeLinejoin="round" />
        <Path d="M29 14 C32 17 32 23 29 26 M33 10 C38 15 38 25 33 30" stroke={colors.accent} strokeWidth={2.6} fill="none" strokeLinecap="round" />
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d="M20 4 L37 34 H3 Z" fill={colors.wrong} stroke={colors.wrong} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M20 14 V24" stroke={colors.white} strokeWidth={3.4} strokeLinecap="round" />
      <Circle cx={20} cy={29.5} r={2.1} fill={colors.white} />
    </Svg>
  );
}

/** A day of the week's strip; its label is drawn on top by the strip. */
export function DayPicture({ kind, size }: { kind: DayPictureKind; size: number }) {
  let body: React.ReactNode;
  switch (kind) {
    case 'signed':
      body = (
        <>
          <Circle cx={31} cy={31} r={27} fill="#e3f1fd" stroke={colors.accent} strokeWidth={2.5} />
          {/* A badge on the rim, clear of the day's label. */}
          <Circle cx={50} cy={50} r={9.5} fill={colors.accent} stroke={colors.white} strokeWidth={2.5} />
          <Path d="M45.8 50 L49 53.2 L54.4 47.4" stroke={colors.white} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      );
      break;
    case 'missed':
      body = <Circle cx={31} cy={31} r={27} fill="#f7f7f7" stroke="#dcdcdc" strokeWidth={2.5} strokeDasharray="5 4" />;
      break;
    case 'coming':
      body = <Circle cx={31} cy={31} r={27} fill={colors.white} stroke="#cfcfcf" strokeWidth={2.5} />;
      break;
    case 'today':
      body = (
        <>
          <Circle cx={31} cy={31} r={28} fill={colors.accent} />
          <Circle cx={31} cy={31} r={23.5} fill="none" stroke={colors.white} strokeOpacity={0.55} strokeWidth={2} />
        </>
      );
      break;
    default:
      body = (
        <>
          <Circle cx={31} cy={31} r={28} fill={colors.accent} />
          <Circle cx={48} cy={48} r={10} fill={colors.right} stroke={colors.white} strokeWidth={2.5} />
          <Path d="M43.5 48 L47 51.5 L53 45" stroke={colors.white} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 62 62">
      {body}
    </Svg>
  );
}

/** After the days: the way to the group's sign-in calendar. */
export function MorePicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 62 62">
      <Circle cx={31} cy={31} r={27} fill={colors.white} stroke={colors.accent} strokeWidth={2.5} />
      <Circle cx={20} cy={31} r={3.2} fill={colors.accent} />
      <Circle cx={31} cy={31} r={3.2} fill={colors.accent} />
      <Circle cx={42} cy={31} r={3.2} fill={colors.accent} />
    </Svg>
  );
}

/** The gear that opens the exam-date dialog, 40 × 38 units. */
export function SettingsPicture({ width, height }: { width: number; height: number }) {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = 20 + Math.cos(a) * 14.5;
    const y = 19 + Math.sin(a) * 14.5;
    return <Circle key={i} cx={x} cy={y} r={3.6} fill="#9a9a9a" />;
  });
  return (
    <Svg width={width} height={height} viewBox="0 0 40 38">
      {teeth}
      <Circle cx={20} cy={19} r={13} fill="#9a9a9a" />
      <Circle cx={20} cy={19} r={5.5} fill={colors.white} />
    </Svg>
  );
}

/** The ring behind the group rank, 181 × 134 units: an arc open at its foot. */
export function RankRing({ width, height }: { width: number; height: number }) {
  // A 270° arc of radius 56 around (90.5, 66), its gap centred at the bottom.
  const r = 56;
  const cx = 90.5;
  const cy = 66;
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  };
  const arc = `M ${at(135)} A ${r} ${r} 0 1 1 ${at(45)}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 181 134">
      <Defs>
        <LinearGradient id="rankRing" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffd36b" />
          <Stop offset="1" stopColor={colors.orange} />
        </LinearGradient>
      </Defs>
      <Path d={arc} stroke="#fff3d9" strokeWidth={14} fill="none" strokeLinecap="round" />
      <Path d={arc} stroke="url(#rankRing)" strokeWidth={6} fill="none" strokeLinecap="round" />
      {/* A small star in the ring's gap, under the rank. */}
      <Path
        d="M90.5 106 L93.6 112.3 L100.5 113.3 L95.5 118.2 L96.7 125 L90.5 121.8 L84.3 125 L85.5 118.2 L80.5 113.3 L87.4 112.3 Z"
        fill={colors.orange}
      />
    </Svg>
  );
}

/** The daily task: a clipboard with a tick. */
export function TaskPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Rect x={11} y={9} width={38} height={46} rx={6} fill={colors.accent} />
      <Rect x={21} y={4} width={18} height={10} rx={3} fill={colors.white} stroke={colors.accent} strokeWidth={3} />
      <Path d="M20 33 L27 40 L41 25" stroke={colors.white} strokeWidth={4.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The small red dot before "今天需要记忆". */
export function RedDot({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Circle cx={5} cy={5} r={5} fill={colors.wrong} />
    </Svg>
  );
}
