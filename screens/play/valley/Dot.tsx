import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { text, truthy, type ChartPlace } from '../../../net/payload';
import { useReducedMotion } from '../../../ui';
import { INK, placeLabel, PRESSED_SCALE, touchSide } from './look';
import type { Point } from './Road';

export type DotProps = {
  place: ChartPlace;
  /** The dot's diameter, in points. */
  size: number;
  centre: Point;
  /** Absent when the place cannot be walked to: the dot is then no button. */
  onPress?: () => void;
};

/**
 * One place's mark: filled when walked, a ring when not, red-ringed for a tavern. Each place is a
 * square of at least the touch size around its dot, so a small dot is still easy to hit with a
 * finger or a pointer, and a screen reader names every place that has a name.
 */
export function Dot({ place, size, centre, onPress }: DotProps) {
  const side = touchSide(size);
  const box = { left: centre.x - side / 2, top: centre.y - side / 2, width: side, height: side };
  const name = text(place.name).trim();
  const here = truthy(place.here);
  const label = placeLabel(name, { here, walkable: onPress !== undefined });
  // A place without a name is only a mark, and says nothing.
  const said =
    name === ''
      ? { accessible: false, 'aria-hidden': true as const }
      : { accessible: true, role: 'img' as const, 'aria-label': label };

  if (here) {
    return (
      <View pointerEvents="none" style={[styles.slot, styles.centred, box]} {...said}>
        <Here size={size} />
      </View>
    );
  }
  const look = [
    { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(1, size / 6) },
    truthy(place.visited) ? styles.walked : styles.unwalked,
    truthy(place.tavern) && styles.tavern,
  ];
  if (!onPress) {
    return (
      <View pointerEvents="none" style={[styles.slot, styles.centred, box]} {...said}>
        <View testID="valley-dot" style={look} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.slot, styles.centred, box]}
    >
      {({ pressed }) => (
        <View
          testID="valley-dot"
          style={[look, pressed && { transform: [{ scale: PRESSED_SCALE }] }]}
        />
      )}
    </Pressable>
  );
}

export type HereProps = { size: number };

const PULSE_MS = 1000;
/** How often the mark swells and fades before it rests: a mark that moves for ever distracts. */
export const PULSES = 2;

/**
 * The character's place: a red dot that swells and fades a few times when it is drawn, then rests.
 * With reduced motion it rests from the start.
 */
export function Here({ size }: HereProps) {
  const [pulse] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]), { iterations: PULSES });
    loop.start();
    return () => loop.stop();
  }, [pulse, still]);
  return (
    <Animated.View
      testID="valley-here"
      style={[
        styles.here,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 0.5] }),
          transform: [
            { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.35] }) },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  walked: { backgroundColor: INK.walked, borderColor: INK.walked },
  unwalked: { backgroundColor: 'transparent', borderColor: INK.faint },
  tavern: { borderColor: INK.red },
  here: { backgroundColor: INK.red },
});
