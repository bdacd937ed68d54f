import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSlain, num, text, type Combatant } from '../../net/payload';
import { colors, Portrait, radius, space } from '../../ui';
import { standingOf, TILE_EXTRA } from './encounterModel';
import { HpBar } from './HpBar';

export type FoeProps = {
  foe: Combatant;
  selected: boolean;
  onPress: () => void;
  /** Points of the portrait; the tile is a little wider. */
  size: number;
};

/**
 * One enemy: its face, its name and what is left of it. The tiles are the choice of a target,
 * so each is a radio of the foes' group; a slain foe takes no more touches.
 */
export function Foe({ foe, selected, onPress, size }: FoeProps) {
  const slain = isSlain(foe);
  const name = text(foe.name);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={standingOf(foe)}
      aria-disabled={slain}
      disabled={slain}
      onPress={onPress}
      style={[
        styles.tile,
        { width: size + TILE_EXTRA },
        selected && styles.selected,
        slain && styles.slain,
      ]}
    >
      <View aria-hidden>
        <Portrait uri={foe.art?.monster} name={name} size={size} dim={slain} decorative />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {slain ? (
        <Text style={styles.slainText}>slain</Text>
      ) : (
        <View style={styles.bar}>
          <HpBar hp={num(foe.hitPoints?.current)} max={num(foe.hitPoints?.max)} small />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    gap: space.xs,
    paddingTop: TILE_EXTRA / 2 - 1,
    paddingBottom: space.sm + 1,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  // The chosen target's edge is the readable red (the blood fill is too dark to tell from black)
  // and thicker, so that it shows without telling colours apart; the padding keeps the tile's size.
  selected: {
    paddingTop: TILE_EXTRA / 2 - 3,
    paddingBottom: space.sm - 1,
    borderWidth: 3,
    borderColor: colors.bloodText,
    backgroundColor: colors.surfaceRaised,
  },
  slain: { opacity: 0.5 },
  name: {
    alignSelf: 'stretch',
    paddingHorizontal: 2,
    textAlign: 'center',
    color: colors.parchment,
    fontSize: 12,
    fontWeight: '700',
  },
  // As tall as the "slain" line, so that living and slain tiles line up.
  bar: { alignSelf: 'stretch', height: 14, justifyContent: 'center', paddingHorizontal: space.sm },
  slainText: { color: colors.textDim, fontSize: 11, fontStyle: 'italic', lineHeight: 14 },
});
