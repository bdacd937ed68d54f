/*
 * Lists the happenings since the player was last here, each with a coloured dot and its age, until
 * the player dismisses the card. Entries pass through records first, and what remains is drawn in
 * the order given. Dismissal is local state: nothing is reported to the parent, and the card stays
 * closed until the component is mounted again.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { records, text } from '../../../net/payload';
import type { Happening } from '../../../net/payload';
import { colors, radius, space } from '../../../ui';
import { sameProps } from '../sameProps';
import { MIN_TARGET } from '../target';
import { ageText, dotColorOf } from './cardTexts';

export type SinceYouLeftProps = {
  happenings?: readonly Happening[] | null;
};

/**
 * Widens the touch area by 10 on each side beyond the drawn button, which is itself at least
 * MIN_TARGET in both directions.
 */
const CLOSE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export const SinceYouLeft = memo(function SinceYouLeft({ happenings }: SinceYouLeftProps) {
  // Once true this never goes back, so new happenings passed to the same mounted card do not
  // reopen it.
  const [dismissed, setDismissed] = useState(false);
  // A stray entry that is no record is passed over, so one confused happening never takes the
  // play screen down with it.
  const rows = records<Happening>(happenings);
  // Testing rows and not the raw prop means a list made up of stray entries hides the card, where
  // it would otherwise show a heading over nothing.
  if (dismissed || rows.length === 0) return null;

  // Row keys join the id with the index, as in "e1-0", so entries with repeated ids still get
  // distinct keys.
  return (
    <View style={styles.card}>
      <View style={styles.headRow}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          WHILE YOU WERE GONE
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={CLOSE_SLOP}
          onPress={() => setDismissed(true)}
          style={styles.closeTarget}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {rows.map((happening, index) => (
        <View key={`${text(happening.id)}-${index}`} style={styles.row}>
          <View
            testID="happening-dot"
            style={[styles.dot, { backgroundColor: colors[dotColorOf(happening.type)] }]}
          />
          <View style={styles.rowText}>
            <Text style={styles.summary}>{text(happening.summary)}</Text>
            <Text style={styles.age}>{ageText(happening.turns_ago)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}, sameProps);

/**
 * The dot's top margin of 6 lowers it towards the middle of the first summary line, because rows
 * align to the top and a summary may wrap.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.textDim, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  closeTarget: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { color: colors.textDim, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  rowText: { flex: 1 },
  summary: { color: colors.text, fontSize: 14 },
  age: { color: colors.textDim, fontSize: 12 },
});
