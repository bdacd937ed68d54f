import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { DieRecord } from '../../../net/payload';
import { playRoll } from '../../../services/sfx';
import { colors, space, useReducedMotion } from '../../../ui';
import { DieFace } from './DieFace';
import { dieCaption, dieTint, rollSoundOf } from './rolledFrom';

export type DieProps = {
  roll: DieRecord;
  /** Points; 54 when not given. */
  size?: number;
};

const SPIN_MS = 520;

/**
 * One roll of a fight: it spins in, overshoots and settles a little larger than it came. With
 * less motion asked for, it lies settled on its result at once.
 */
export function Die({ roll, size = 54 }: DieProps) {
  const [spin] = useState(() => new Animated.Value(0));
  const [settle] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  // Read at throw time, so a changed caption or tint alone never rethrows the die.
  const sound = useEffectEvent(() => playRoll(rollSoundOf(roll)));

  useEffect(() => {
    sound();
  }, [roll.natural, roll.total]);

  useEffect(() => {
    if (reduced) return undefined;
    spin.setValue(0);
    settle.setValue(0);
    const throwing = Animated.sequence([
      Animated.timing(spin, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.spring(settle, { toValue: 1, friction: 4, tension: 120, useNativeDriver: true }),
    ]);
    throwing.start();
    return () => throwing.stop();
  }, [roll.natural, roll.total, spin, settle, reduced]);

  // Drawn still at its settled size, rather than as an animation stopped at its end.
  const motion = reduced
    ? { transform: [{ rotate: '720deg' }, { scale: 1.06 }] }
    : {
        transform: [
          { rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '720deg'] }) },
          {
            scale: Animated.add(
              spin.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.7, 1.12, 1] }),
              settle.interpolate({ inputRange: [0, 1], outputRange: [0, 0.06] }),
            ),
          },
        ],
      };

  return (
    <View style={styles.die}>
      <Animated.View style={motion}>
        <DieFace
          sides={roll.sides}
          size={size}
          tint={dieTint(roll)}
          value={roll.natural ?? roll.total}
        />
      </Animated.View>
      <Text style={styles.caption}>{dieCaption(roll)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  die: { alignItems: 'center' },
  caption: { marginTop: space.xs, fontSize: 11, color: colors.textDim },
});
