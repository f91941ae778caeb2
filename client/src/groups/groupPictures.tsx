// The group screens' pictures, drawn as vectors.
import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import { colors } from '../ui/theme';

const BLUE = colors.accent;

/** Three white dots: the group page's more menu. */
export function MoreDots({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2.2} fill={colors.white} />
      ))}
    </Svg>
  );
}

/** The no-group page's upper picture: groups matched to the user. */
export function MatchPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 600 300">
      <Rect x={0} y={0} width={600} height={300} rx={24} fill="#e8f3fe" />
      <G fill={BLUE}>
        <Circle cx={200} cy={120} r={38} />
        <Path d="M130 230 C130 180 270 180 270 230 Z" />
        <Circle cx={400} cy={120} r={38} fill="#5aaef5" />
        <Path d="M330 230 C330 180 470 180 470 230 Z" fill="#5aaef5" />
      </G>
      <Path d="M262 130 L338 130 M322 114 L338 130 L322 146" stroke="#f5a623" strokeWidth={8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M338 170 L262 170 M278 154 L262 170 L278 186" stroke="#f5a623" strokeWidth={8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The no-group page's lower picture: founding a group as its leader. */
export function CreatePicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 600 300">
      <Rect x={0} y={0} width={600} height={300} rx={24} fill="#fff4e5" />
      <Path d="M260 70 L280 100 L300 62 L320 100 L340 70 L336 112 L264 112 Z" fill="#f5a623" />
      <Circle cx={300} cy={150} r={36} fill={BLUE} />
      <Path d="M236 250 C236 196 364 196 364 250 Z" fill={BLUE} />
      <Circle cx={170} cy={170} r={26} fill="#9ccdf8" />
      <Path d="M124 250 C124 212 216 212 216 250 Z" fill="#9ccdf8" />
      <Circle cx={430} cy={170} r={26} fill="#9ccdf8" />
      <Path d="M384 250 C384 212 476 212 476 250 Z" fill="#9ccdf8" />
      <Circle cx={520} cy={70} r={26} fill={colors.right} />
      <Path d="M520 56 L520 84 M506 70 L534 70" stroke={colors.white} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}

/** The sign-in button of the group page, in its two states. */
export function SignButtonPicture({ signed, size }: { signed: boolean; size: number }) {
  const fill = signed ? colors.missed : '#f5a623';
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={46} fill={fill} />
      <Rect x={26} y={30} width={48} height={44} rx={6} fill={colors.white} />
      <Rect x={26} y={30} width={48} height={12} rx={4} fill={colors.white} opacity={0.7} />
      <Path d="M36 24 L36 36 M64 24 L64 36" stroke={colors.white} strokeWidth={5} strokeLinecap="round" />
      {signed ? (
        <Path d="M37 57 L46 66 L64 48" stroke={fill} strokeWidth={6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <SvgText x={50} y={66} fontSize={22} fontWeight="bold" fill={fill} textAnchor="middle">
          签
        </SvgText>
      )}
    </Svg>
  );
}

/** The trophy over the user's last contest place. */
export function TrophyPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d="M28 14 L72 14 L72 40 C72 56 62 64 50 64 C38 64 28 56 28 40 Z" fill="#f5c518" />
      <Path d="M28 22 C12 22 12 46 32 48 M72 22 C88 22 88 46 68 48" stroke="#f5c518" strokeWidth={6} fill="none" />
      <Rect x={44} y={62} width={12} height={14} fill="#e0a800" />
      <Rect x={30} y={76} width={40} height={10} rx={3} fill="#c98e00" />
      <Path d="M50 24 L54 33 L63 33 L56 39 L59 48 L50 42 L41 48 L44 39 L37 33 L46 33 Z" fill="#fff3b0" />
    </Svg>
  );
}

/** Stands in for the group head until the picture has loaded. */
export function GroupHeadPlaceholder({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={0} y={0} width={100} height={100} rx={14} fill="#dfe9f3" />
      <Circle cx={38} cy={40} r={12} fill="#a9c3dc" />
      <Circle cx={64} cy={40} r={12} fill="#a9c3dc" />
      <Path d="M18 80 C18 58 58 58 58 80 Z M44 80 C44 58 84 58 84 80 Z" fill="#a9c3dc" />
    </Svg>
  );
}

/** The calendar's sign-in mark, drawn behind the day number. */
export function SignMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 54 54">
      <Circle cx={27} cy={27} r={25} fill="#e8f3fe" stroke={BLUE} strokeWidth={2} />
      <Ellipse cx={27} cy={27} rx={16} ry={16} fill="none" stroke={BLUE} strokeWidth={2} strokeDasharray="4 3" />
    </Svg>
  );
}
