import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { colors, type ColorName } from './theme';

export type BackdropTone = 'dusk' | 'hearth' | 'deep';

type ToneSpec = {
  glow: ColorName;
  /** Centre as fractions of the window's width and height. */
  cx: number;
  cy: number;
  /** Radius as a fraction of the window's longer side. */
  r: number;
  /** Opacity of the glow at its centre. */
  strength: number;
};

export const BACKDROP_TONES: Record<BackdropTone, ToneSpec> = {
  dusk: { glow: 'soul', cx: 0.5, cy: 0.12, r: 0.95, strength: 0.3 },
  hearth: { glow: 'ember', cx: 0.22, cy: 0.82, r: 0.85, strength: 0.22 },
  deep: { glow: 'ember', cx: 0.5, cy: 1.02, r: 0.7, strength: 0.14 },
};

export type Circle = { cx: number; cy: number; r: number };

/** The glow and the dark edge in window points, so the painting follows a rotation or a resize. */
export function backdropCircles(
  tone: BackdropTone,
  width: number,
  height: number,
): { glow: Circle; edge: Circle } {
  const spec = BACKDROP_TONES[tone];
  const longer = Math.max(width, height);
  return {
    glow: { cx: spec.cx * width, cy: spec.cy * height, r: spec.r * longer },
    edge: { cx: 0.5 * width, cy: 0.45 * height, r: 0.75 * longer },
  };
}

/**
 * Gradient ids live in one namespace per page on the web, so two backdrops of different tones
 * would otherwise paint with whichever gradient was defined first.
 */
export function gradientIds(tone: BackdropTone) {
  return { sky: `sky-${tone}`, glow: `glow-${tone}`, edge: `edge-${tone}` };
}

export type BackdropProps = { tone?: BackdropTone };

export const Backdrop = memo(function Backdrop({ tone = 'dusk' }: BackdropProps) {
  const { width, height } = useWindowDimensions();
  const spec = BACKDROP_TONES[tone];
  const { glow, edge } = backdropCircles(tone, width, height);
  const ids = gradientIds(tone);
  const glowColor = colors[spec.glow];

  return (
    <View pointerEvents="none" aria-hidden style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={ids.sky} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.bgLift} stopOpacity={1} />
            <Stop offset="0.45" stopColor={colors.bg} stopOpacity={1} />
            <Stop offset="1" stopColor={colors.bgDeep} stopOpacity={1} />
          </LinearGradient>
          <RadialGradient
            id={ids.glow}
            gradientUnits="userSpaceOnUse"
            cx={glow.cx}
            cy={glow.cy}
            fx={glow.cx}
            fy={glow.cy}
            r={glow.r}
          >
            <Stop offset="0" stopColor={glowColor} stopOpacity={spec.strength} />
            <Stop offset="0.55" stopColor={glowColor} stopOpacity={spec.strength * 0.28} />
            <Stop offset="1" stopColor={glowColor} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient
            id={ids.edge}
            gradientUnits="userSpaceOnUse"
            cx={edge.cx}
            cy={edge.cy}
            fx={edge.cx}
            fy={edge.cy}
            r={edge.r}
          >
            <Stop offset="0" stopColor={colors.bgDeep} stopOpacity={0} />
            <Stop offset="0.62" stopColor={colors.bgDeep} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.bgDeep} stopOpacity={0.85} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.sky})`} />
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.glow})`} />
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.edge})`} />
      </Svg>
    </View>
  );
});
