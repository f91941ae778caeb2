// The contest's own artwork, drawn here: the judge overlay's pictures, the
// streak badges 1–10 and the result page's panel, star, medals and buttons.
import React from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Polygon, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { colors } from '../../ui/theme';

const GOLD = '#ffc52e';
const ORANGE = colors.exam;

/** A clock with a slash: the time ran out before an answer. */
export function TimeUpPicture({ size }: { size: number }) {
  return (
    <Svg testID="overlay-time-up" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={54} r={38} fill={colors.white} stroke={ORANGE} strokeWidth={7} />
      <Rect x={42} y={6} width={16} height={9} rx={3} fill={ORANGE} />
      <Path d="M50 54 L50 30 M50 54 L66 62" stroke={ORANGE} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}

export function CrossPicture({ size }: { size: number }) {
  return (
    <Svg testID="overlay-wrong" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={44} fill={colors.wrong} />
      <Path d="M32 32 L68 68 M68 32 L32 68" stroke={colors.white} strokeWidth={10} strokeLinecap="round" />
    </Svg>
  );
}

export function TickPicture({ size }: { size: number }) {
  return (
    <Svg testID="overlay-right" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={44} fill={colors.right} />
      <Path d="M28 52 L44 68 L74 36" stroke={colors.white} strokeWidth={10} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The streak badge for n right answers in a row (1–10): a flame with the number, hotter as it grows. */
export function StreakPicture({ n, size }: { n: number; size: number }) {
  const heat = Math.min(10, Math.max(1, n));
  const outer = heat >= 8 ? '#e0301e' : heat >= 5 ? '#ff5a1f' : '#ff8a1f';
  return (
    <Svg testID={`overlay-streak-${heat}`} width={size} height={size} viewBox="0 0 100 100">
      <Path d="M50 4 C62 24 84 36 84 62 C84 82 68 96 50 96 C32 96 16 82 16 62 C16 44 30 36 34 20 C40 32 44 34 50 4 Z" fill={outer} />
      <Path d="M50 38 C56 50 70 56 70 70 C70 82 61 90 50 90 C39 90 30 82 30 70 C30 60 40 54 50 38 Z" fill={GOLD} />
      <SvgText x={50} y={82} fontSize={heat === 10 ? 26 : 30} fontWeight="bold" fill={colors.white} textAnchor="middle">
        {`×${heat}`}
      </SvgText>
    </Svg>
  );
}

/** The page's backdrop: soft rays and circles over the blue. */
export function RaceBackground() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">
      {Array.from({ length: 12 }, (_, i) => (
        <Path key={i} d="M375 420 L345 -400 L405 -400 Z" fill={colors.white} opacity={0.06} transform={`rotate(${i * 30} 375 420)`} />
      ))}
      <Circle cx={120} cy={1180} r={140} fill={colors.white} opacity={0.06} />
      <Circle cx={660} cy={1100} r={90} fill={colors.white} opacity={0.06} />
    </Svg>
  );
}

export function PanelPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 590 642">
      <Rect x={4} y={4} width={582} height={634} rx={40} fill={colors.white} stroke={GOLD} strokeWidth={8} />
      <Rect x={40} y={0} width={510} height={20} rx={10} fill={GOLD} />
    </Svg>
  );
}

export function StarPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 373 266">
      <Defs>
        <LinearGradient id="star" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffe27a" />
          <Stop offset="1" stopColor={GOLD} />
        </LinearGradient>
      </Defs>
      <Polygon points="186,6 228,96 326,104 252,170 274,262 186,214 98,262 120,170 46,104 144,96" fill="url(#star)" />
      <Path d="M10 120 L40 110 M363 120 L333 110 M20 200 L50 185 M353 200 L323 185" stroke={GOLD} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}

const MEDAL_COLOURS: Record<1 | 2 | 3, [string, string]> = {
  1: ['#ffd34e', '#e8a800'],
  2: ['#e3e7ec', '#a5adb8'],
  3: ['#f0b27a', '#b8692c'],
};

/** The medal for a place: first, second, or third for anything else. */
export function MedalPicture({ place, width, height }: { place: 1 | 2 | 3; width: number; height: number }) {
  const [face, rim] = MEDAL_COLOURS[place];
  return (
    <Svg testID={`medal-${place}`} width={width} height={height} viewBox="0 0 51 54">
      <Path d="M12 0 L22 20 L16 24 L4 2 Z M39 0 L29 20 L35 24 L47 2 Z" fill={colors.wrong} />
      <Circle cx={25.5} cy={35} r={17} fill={face} stroke={rim} strokeWidth={3} />
      <SvgText x={25.5} y={41} fontSize={16} fontWeight="bold" fill={rim} textAnchor="middle">
        {String(place)}
      </SvgText>
    </Svg>
  );
}

export function ShowOffPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 288 111">
      <Rect x={4} y={10} width={280} height={96} rx={48} fill="#d45f00" />
      <Rect x={4} y={4} width={280} height={92} rx={46} fill={ORANGE} />
      <SvgText x={144} y={62} fontSize={36} fontWeight="bold" fill={colors.white} textAnchor="middle">
        炫耀一下
      </SvgText>
    </Svg>
  );
}

export function ExitPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 56 54">
      <G>
        <Circle cx={28} cy={27} r={24} fill={colors.white} opacity={0.25} />
        <Path d="M19 18 L37 36 M37 18 L19 36" stroke={colors.white} strokeWidth={5} strokeLinecap="round" />
      </G>
    </Svg>
  );
}
