/*
 * Draws a figure above its caption as a single accessible element, so a screen reader hears
 * "Glory: 240" in one go instead of two loose texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from '../../ui';

export type StatProps = { value: number | string; caption: string };

/** One figure: a large value with a short caption under it. */
export function Stat({ value, caption }: StatProps) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * With flex 1, tiles placed side by side in a row share its width equally, whatever the length of
 * their captions.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  value: { color: colors.gold, fontSize: 28, fontWeight: '700' },
  caption: { color: colors.textDim, fontSize: 12, textAlign: 'center' },
});
