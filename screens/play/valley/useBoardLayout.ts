import { useMemo } from 'react';

import { truthy, type ChartPlace } from '../../../net/payload';
import { placeLabels, roadsBetween, spreadOf } from './interimGeometry';
import { centreOn, LABEL_WIDTH, positionOf, type ChartStyle } from './look';
import type { Point } from './Road';

export type Road = { a: number; b: number };
export type Placement = { left: number; top: number; side: 'below' | 'above' | 'right' | 'left' };

export type BoardLayout = {
  centres: Point[];
  roads: Road[];
  labels: (Placement | null | undefined)[];
};

/** How strongly a place claims room for its name: the current place first, then walked ones. */
export function labelWeight(place: ChartPlace, everyName: boolean): number {
  if (truthy(place.here)) return 2;
  if (truthy(place.visited)) return 1;
  return everyName ? 0 : -1;
}

export function useBoardLayout(
  places: ChartPlace[],
  size: number,
  everyName: boolean,
  look: ChartStyle,
): BoardLayout {
  return useMemo(() => {
    const positions = places.map(positionOf);
    const spread = spreadOf(positions);
    const centres = positions.map((position) => centreOn(size, spread(position)));
    const roads = roadsBetween(centres);
    const labels = placeLabels(
      centres.map((centre, index) => ({
        ...centre,
        weight: labelWeight(places[index], everyName),
      })),
      {
        width: LABEL_WIDTH,
        height: look.labelHeight,
        radius: look.labelRadius,
        board: size,
        gap: look.labelGap,
      },
    );
    return { centres, roads, labels };
  }, [places, size, everyName, look]);
}
