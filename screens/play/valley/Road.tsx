/*
 * Turns two board points into one flat bar, as thick as the style for a small or big board says.
 */
import { StyleSheet, View } from 'react-native';

import { INK, styleFor } from './look';

export type Point = { x: number; y: number };

export type RoadProps = {
  from: Point;
  to: Point;
  big: boolean;
};

/** One road: a thin bar laid over the segment's midpoint and turned to its angle. */
export function Road({ from, to, big }: RoadProps) {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  // The negated test also drops a NaN length, which `length < 1` would let through.
  if (!(length >= 1)) return null;
  const thickness = styleFor(big).road;
  // From (0, 0) to (6, 8) the bar is 10 long and starts at left -2.
  return (
    <View
      testID="valley-road"
      pointerEvents="none"
      aria-hidden
      style={[
        styles.road,
        {
          left: (from.x + to.x) / 2 - length / 2,
          top: (from.y + to.y) / 2 - thickness / 2,
          width: length,
          height: thickness,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  road: { position: 'absolute', backgroundColor: INK.faint },
});
