import { memo, useDeferredValue, useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AttemptRecord } from '../../../net/payload';
import { playRoll } from '../../../services/sfx';
import { colors, radius, space, useReducedMotion } from '../../../ui';
import { DieFace } from './DieFace';
import { naturalOf, sidesOf } from './readers';
import {
  entrySide,
  FADE_MS,
  FLY_IN_MS,
  REST_MS,
  restOffset,
  STAGGER_MS,
  THROWN_DIE_SIZE,
  throwLine,
  throwTint,
  thrownKey,
  trayClearMs,
  verdictOf,
} from './tray';

export type DiceTrayProps = {
  attempts: AttemptRecord[];
  /** Called once the throw is over; the play screen then empties the list. */
  onDone: () => void;
};

export type ThrownProps = {
  attempt: AttemptRecord;
  /** Its place in the tray's list, from 0. */
  index: number;
};

export const DiceTray = memo(function DiceTray({ attempts, onDone }: DiceTrayProps) {
  // The dice go up in a render of their own, after the one that draws the turn's entry: setting
  // up a throw (its animations, the die's picture, its sound) would otherwise hold back the first
  // frame of the narration the player is waiting for.
  const shown = useDeferredValue(attempts);

  // The screen may hand a fresh callback on every render; only a new list restarts the clock.
  const finish = useEffectEvent(() => onDone());

  useEffect(() => {
    if (shown.length === 0) return undefined;
    const timer = setTimeout(() => finish(), trayClearMs(shown.length));
    return () => clearTimeout(timer);
  }, [shown]);

  // Each new list is a new throw. Keyed by skill, total and place alone, a second "stealth 14"
  // arriving before the first had cleared would keep the spent, faded die and never be thrown.
  const [thrown, setThrown] = useState({ list: shown, throw: 0 });
  if (thrown.list !== shown) setThrown({ list: shown, throw: thrown.throw + 1 });

  if (shown.length === 0) return null;
  return (
    // Hidden from screen readers: the story entry of the turn says the same in words, and stays.
    <View
      key={thrown.throw}
      style={styles.overlay}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {shown.map((attempt, index) => (
        <Thrown key={thrownKey(attempt, index)} attempt={attempt} index={index} />
      ))}
    </View>
  );
});

/**
 * One die of the tray: thrown in from its side, rolling to rest, then sinking away. A player who
 * asked for less motion sees it lying at rest on its result from the start, until the tray clears.
 */
export function Thrown({ attempt, index }: ThrownProps) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  // The sound goes at once: waiting for the stagger would part it from the throw it belongs to.
  const sound = useEffectEvent(() =>
    playRoll({ crit: attempt.critical_success, hit: attempt.success }),
  );
  // Once, when the die first shows; the tray shows every new list as new dice.
  useEffect(() => {
    sound();
  }, []);

  const throwDie = useEffectEvent(() => {
    const throwing = Animated.sequence([
      Animated.delay(index * STAGGER_MS),
      Animated.timing(progress, {
        toValue: 1,
        duration: FLY_IN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.delay(REST_MS),
      Animated.timing(progress, {
        toValue: 2,
        duration: FADE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: true,
      }),
    ]);
    throwing.start();
    return throwing;
  });

  useEffect(() => {
    if (reduced) return undefined;
    const throwing = throwDie();
    return () => throwing.stop();
  }, [reduced]);

  const side = entrySide(index);
  const rest = restOffset(index);
  const tint = throwTint(attempt);
  const natural = naturalOf(attempt.roll);
  // At rest the die is drawn still, not as an animation stopped at its end: the setting is known
  // only after the first render, and a throw begun before then is simply dropped.
  const motion = reduced
    ? { opacity: 1, transform: [{ translateX: rest }, { translateY: 0 }, { scale: 1 }] }
    : {
        opacity: progress.interpolate({ inputRange: [0, 0.25, 1, 2], outputRange: [0, 1, 1, 0] }),
        transform: [
          {
            translateX: progress.interpolate({
              inputRange: [0, 1, 2],
              outputRange: [side * 0.6 * width, rest, rest],
            }),
          },
          {
            translateY: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [-120, 0, 40] }),
          },
          { scale: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0.5, 1, 0.85] }) },
        ],
      };
  const spin = reduced
    ? { transform: [{ rotate: '0deg' }] }
    : {
        transform: [
          {
            rotate: progress.interpolate({
              inputRange: [0, 1, 2],
              outputRange: [`${side * 540}deg`, '0deg', '0deg'],
            }),
          },
        ],
      };

  return (
    <Animated.View style={[styles.thrown, motion]}>
      <Animated.View style={[styles.die, spin]}>
        <DieFace
          sides={sidesOf(attempt.roll)}
          size={THROWN_DIE_SIZE}
          tint={tint}
          value={natural ?? attempt.roll.total}
          bold
        />
      </Animated.View>
      <View style={styles.label}>
        <Text style={[styles.line, { color: tint }]}>{throwLine(attempt)}</Text>
        <Text style={styles.verdict}>{verdictOf(attempt)}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  thrown: { position: 'absolute', alignItems: 'center' },
  die: {
    width: THROWN_DIE_SIZE,
    height: THROWN_DIE_SIZE,
    borderRadius: THROWN_DIE_SIZE / 2,
    // Android draws no shadow* styles, and the die's own picture has no background for elevation.
    boxShadow: '0px 8px 16px rgba(7,6,11,0.8)',
  },
  label: {
    marginTop: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    // A dark glass over the story, so the words read over any line of text.
    backgroundColor: 'rgba(7,6,11,0.82)',
    alignItems: 'center',
  },
  // Large enough to read in the tints of a success or a disaster against the dark label.
  line: { fontSize: 19, fontWeight: '800', letterSpacing: 1 },
  verdict: { fontSize: 12, color: colors.textDim, fontStyle: 'italic', marginTop: 2 },
});
