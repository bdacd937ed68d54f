import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from '../../ui';

export type ChooserRow = {
  id: string;
  name: string;
  detail: string;
  /** The short word at the right edge: a spell's type, an item's kind. */
  tag: string;
  /** Shown faded and not pressable. */
  unavailable?: boolean;
};

export type ChooserProps = {
  heading: string;
  rows: readonly ChooserRow[];
  busy: boolean;
  onPick: (id: string) => void;
  onClose: () => void;
};

/** The list that opens under the feed for a spell or an item, with a way back out. */
export function Chooser({ heading, rows, busy, onPick, onClose }: ChooserProps) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{heading}</Text>
      {rows.map((row) => {
        const off = busy || row.unavailable === true;
        return (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityLabel={row.name}
            accessibilityState={{ disabled: off }}
            disabled={off}
            onPress={() => onPick(row.id)}
            style={[styles.row, row.unavailable && styles.unavailable]}
          >
            <View style={styles.words}>
              <Text style={styles.name} numberOfLines={1}>
                {row.name}
              </Text>
              {row.detail !== '' ? (
                <Text style={styles.detail} numberOfLines={2}>
                  {row.detail}
                </Text>
              ) : null}
            </View>
            {row.tag !== '' ? <Text style={styles.tag}>{row.tag}</Text> : null}
          </Pressable>
        );
      })}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.back}>
        <Text style={styles.backText}>Not that</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: space.md,
    padding: space.sm,
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.soul,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  heading: {
    paddingHorizontal: space.xs,
    paddingBottom: space.xs,
    color: colors.gold,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceRaised,
  },
  unavailable: { opacity: 0.35 },
  words: { flex: 1 },
  name: { color: colors.parchment, fontSize: 15, fontWeight: '700' },
  detail: { color: colors.textDim, fontSize: 12 },
  tag: { color: colors.soul, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  back: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  backText: { color: colors.textDim, fontWeight: '600' },
});
