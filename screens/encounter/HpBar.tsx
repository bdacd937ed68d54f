import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '../../ui';
import { hpFraction, hpTone } from './encounterModel';

export type HpBarProps = {
  hp: number;
  max: number;
  /** The thin bar under a foe's name, without figures. */
  small?: boolean;
};

export function HpBar({ hp, max, small = false }: HpBarProps) {
  const fraction = hpFraction(hp, max);
  const fill = { width: `${fraction * 100}%` as const, backgroundColor: colors[hpTone(fraction)] };
  return (
    <View
      style={[styles.track, small ? styles.small : styles.full]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: Math.max(max, 0), now: hp }}
    >
      <View testID="hp-fill" style={[styles.fill, fill]} />
      {small ? null : (
        <Text style={styles.figures} numberOfLines={1}>
          {`${hp} / ${max}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.bgDeep,
    borderRadius: radius.sm,
  },
  full: { height: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  small: { height: 4, borderRadius: 2 },
  fill: { ...StyleSheet.absoluteFill, right: undefined },
  figures: {
    textAlign: 'center',
    color: colors.text,
    fontSize: 10,
    fontWeight: '700',
    textShadowColor: colors.bgDeep,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
