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

/**
 * The list that opens under the feed for a spell or an item, with a way back out. While an
 * action is in flight the rows say so and let presses fall, but stay enabled, so that the
 * keyboard's focus stays on the row that was pressed.
 */
export function Chooser({ heading, rows, busy, onPick, onClose }: ChooserProps) {
  return (
    <View style={styles.panel} role="group" aria-label={heading} aria-busy={busy}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {heading}
      </Text>
      {rows.map((row) => {
        const off = row.unavailable === true;
        return (
          <Pressable
            key={row.id}
            role="button"
            aria-disabled={off}
            disabled={off}
            onPress={() => {
              if (!busy) onPick(row.id);
            }}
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
      <Pressable role="button" onPress={onClose} style={styles.back}>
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
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surfaceRaised,
  },
  unavailable: { opacity: 0.35 },
  words: { flex: 1 },
  name: { color: colors.parchment, fontSize: 15, fontWeight: '700' },
  detail: { color: colors.textDim, fontSize: 12 },
  tag: { color: colors.soulText, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  back: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { color: colors.textDim, fontWeight: '600' },
});
