// Stretches the places' positions over the unit square, each axis on its own.

/** The smallest extent of an axis that is stretched; a flatter axis sits on its middle line. */
export const MIN_SPREAD = 0.08;

export type Spot = { x: number; y: number };

/**
 * The mapping for this set of places. The axes are stretched independently, so the places fill
 * the square in both directions whatever the valley's true proportions.
 */
export function spreadOf(places: readonly Spot[]): (place: Spot) => Spot {
  if (places.length === 0) return (place) => ({ x: place.x, y: place.y });
  let minX = places[0].x;
  let maxX = minX;
  let minY = places[0].y;
  let maxY = minY;
  for (const place of places) {
    if (place.x < minX) minX = place.x;
    if (place.x > maxX) maxX = place.x;
    if (place.y < minY) minY = place.y;
    if (place.y > maxY) maxY = place.y;
  }
  const stretchX = axis(minX, maxX - minX);
  const stretchY = axis(minY, maxY - minY);
  return (place) => ({ x: stretchX(place.x), y: stretchY(place.y) });
}

function axis(least: number, extent: number): (value: number) => number {
  if (!(extent >= MIN_SPREAD)) return () => 0.5;
  return (value) => Math.min(1, Math.max(0, (value - least) / extent));
}
