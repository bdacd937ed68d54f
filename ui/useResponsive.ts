import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { space } from './theme';

export type LayoutName = 'compact' | 'medium' | 'expanded';

export type ResponsiveLayout = {
  layout: LayoutName;
  width: number;
  height: number;
  twoColumn: boolean;
  maxContentWidth: number;
  pad: number;
  titleSize: number;
  bodySize: number;
};

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 900;

/** Sorts a window by its width alone: a tall or short window of one width gets the same layout. */
export function layoutFor(width: number, height: number): ResponsiveLayout {
  if (width < MEDIUM_FROM) {
    return {
      layout: 'compact',
      width,
      height,
      twoColumn: false,
      maxContentWidth: width,
      pad: space.md,
      titleSize: 24,
      bodySize: 15,
    };
  }
  const expanded = width >= EXPANDED_FROM;
  return {
    layout: expanded ? 'expanded' : 'medium',
    width,
    height,
    twoColumn: true,
    maxContentWidth: expanded ? 720 : 640,
    pad: space.lg,
    titleSize: 30,
    bodySize: 16,
  };
}

/** The layout of the window as it is now; the caller is redrawn whenever the window changes size. */
export function useResponsive(): ResponsiveLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => layoutFor(width, height), [width, height]);
}
