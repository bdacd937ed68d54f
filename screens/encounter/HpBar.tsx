import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from '../../ui';
import { hpFraction, hpTone, type HpTone } from './encounterModel';

export type HpBarProps = {
  hp: number;
  max: number;
  /** The thin bar under a foe's name, without figures. */
  small?: boolean;
};

// The fill alone tells a foe's hit points at a glance, so every tone stands out from the track:
// the low one in the readable red, the dark blood red being too close to black.
const FILL: Record<HpTone, string> = {
  green: colors.green,
  gold: colors.gold,
  blood: colors.bloodText,
};

export function HpBar({ hp, max, small = false }: HpBarProps) {
  const fraction = hpFraction(hp, max);
  const fill = { width: `${fraction * 100}%` as const, backgroundColor: FILL[hpTone(fraction)] };
  const track = (
    <View
      style={[styles.track, small ? styles.small : styles.full]}
      role="progressbar"
      aria-label="hit points"
      aria-valuemin={0}
      aria-valuemax={Math.max(max, 0)}
      aria-valuenow={hp}
      aria-valuetext={`${hp} of ${max}`}
      // The small bar sits in a foe's tile, whose name already tells its hit points.
      aria-hidden={small}
    >
      <View testID="hp-fill" style={[styles.fill, fill]} />
    </View>
  );
  if (small) return track;
  // The figures stand beside the bar, never on it: on the gold fill they could not be read.
  return (
    <View style={styles.row}>
      {track}
      <Text style={styles.figures} numberOfLines={1}>
        {`${hp} / ${max}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: space.sm },
  track: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.bgDeep,
    borderRadius: radius.sm,
  },
  full: { flex: 1, height: 14, borderWidth: 1, borderColor: colors.edge },
  small: { height: 4, borderRadius: 2 },
  fill: { ...StyleSheet.absoluteFill, right: undefined },
  figures: { color: colors.text, fontSize: 12, fontWeight: '700' },
});
