import { useMemo } from 'react';

import { truthy, type ChartPlace } from '../../../net/payload';
import { spreadOf, type LabelPlacement, type Point, type Road } from '../../../geometry';
import { centreOn, LABEL_WIDTH, positionOf, type ChartStyle } from './look';
import { useChartGeometry } from './useChartGeometry';

export type BoardLayout = {
  centres: Point[];
  roads: Road[];
  labels: (LabelPlacement | undefined)[];
};

/** How strongly a place claims room for its name: the current place first, then walked ones. */
export function labelWeight(place: ChartPlace, everyName: boolean): number {
  if (truthy(place.here)) return 2;
  if (truthy(place.visited)) return 1;
  return everyName ? 0 : -1;
}

/**
 * Where everything on one board goes. Roads and names come from the board's own geometry memo,
 * which compares positions by value, so a new payload with nothing moved does no geometry.
 */
export function useBoardLayout(
  places: ChartPlace[],
  size: number,
  everyName: boolean,
  look: ChartStyle,
): BoardLayout {
  const marks = useMemo(() => {
    const positions = places.map(positionOf);
    const spread = spreadOf(positions);
    return positions.map((position, index) => ({
      ...centreOn(size, spread(position)),
      weight: labelWeight(places[index], everyName),
    }));
  }, [places, size, everyName]);
  const { roads, labels } = useChartGeometry(marks, {
    width: LABEL_WIDTH,
    height: look.labelHeight,
    radius: look.labelRadius,
    board: size,
    gap: look.labelGap,
  });
  return { centres: marks, roads, labels };
}
