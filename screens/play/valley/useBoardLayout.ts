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
 * Where everything on one board goes. The roads are the valley's road network over the places'
 * own positions, drawn between their centres on this board; roads and names come from the board's
 * own geometry memo, which compares by value, so a new payload with nothing moved does no geometry.
 */
export function useBoardLayout(
  places: ChartPlace[],
  size: number,
  everyName: boolean,
  look: ChartStyle,
): BoardLayout {
  const { positions, marks } = useMemo(() => {
    const positions = places.map(positionOf);
    const spread = spreadOf(positions);
    const marks = positions.map((position, index) => ({
      ...centreOn(size, spread(position)),
      weight: labelWeight(places[index], everyName),
    }));
    return { positions, marks };
  }, [places, size, everyName]);
  const { roads, labels } = useChartGeometry(positions, marks, {
    width: LABEL_WIDTH,
    height: look.labelHeight,
    radius: look.labelRadius,
    board: size,
    gap: look.labelGap,
  });
  return { centres: marks, roads, labels };
}
