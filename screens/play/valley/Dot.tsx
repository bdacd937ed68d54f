import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { text, truthy, type ChartPlace } from '../../../net/payload';
import { INK, PRESSED_SCALE, touchReach } from './look';
import type { Point } from './Road';

export type DotProps = {
  place: ChartPlace;
  /** The dot's diameter, in points. */
  size: number;
  centre: Point;
  /** Absent when the place cannot be walked to: the dot is then no button. */
  onPress?: () => void;
};

/** One place's mark: filled when walked, a ring when not, red-ringed for a tavern. */
export function Dot({ place, size, centre, onPress }: DotProps) {
  const box = { left: centre.x - size / 2, top: centre.y - size / 2, width: size, height: size };
  if (truthy(place.here)) {
    return (
      <View pointerEvents="none" style={[styles.slot, box]}>
        <Here size={size} />
      </View>
    );
  }
  const look = [
    styles.mark,
    { borderRadius: size / 2, borderWidth: Math.max(1, size / 6) },
    truthy(place.visited) ? styles.walked : styles.unwalked,
    truthy(place.tavern) && styles.tavern,
  ];
  if (!onPress) {
    return (
      <View pointerEvents="none" style={[styles.slot, box]}>
        <View style={look} />
      </View>
    );
  }
  const reach = touchReach(size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Set out for ${text(place.name).trim()}`}
      hitSlop={{ top: reach, bottom: reach, left: reach, right: reach }}
      onPress={onPress}
      style={[styles.slot, box]}
    >
      {({ pressed }) => (
        <View style={[look, pressed && { transform: [{ scale: PRESSED_SCALE }] }]} />
      )}
    </Pressable>
  );
}

export type HereProps = { size: number };

const PULSE_MS = 1400;

/** The character's place: a red dot that swells and fades for as long as it is shown. */
export function Here({ size }: HereProps) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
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
  mark: { flex: 1 },
  walked: { backgroundColor: INK.walked, borderColor: INK.walked },
  unwalked: { backgroundColor: 'transparent', borderColor: INK.faint },
  tavern: { borderColor: INK.red },
  here: { backgroundColor: INK.red },
});
