import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { play } from '../../services/sfx';
import { colors, radius, space, useFocusOnMount } from '../../ui';
import {
  closingLine,
  outcomeLines,
  outcomeSounds,
  outcomeTitle,
  type OutcomeRecord,
} from './encounterModel';

export type OutcomeProps = { outcome: OutcomeRecord };

/** How the fight ended, and what it paid or cost. It sounds once, when it first shows. */
export function Outcome({ outcome }: OutcomeProps) {
  const sound = useEffectEvent(() => {
    for (const { key, afterMs } of outcomeSounds(outcome)) {
      // The delayed coin is left to ring even if the player leaves the fight at once.
      if (afterMs > 0) setTimeout(() => play(key), afterMs);
      else play(key);
    }
  });
  useEffect(() => {
    sound();
  }, []);

  // The fight's end is news the player must not miss: focus goes to its title when it shows.
  const heading = useFocusOnMount<View>();

  const lost = outcome.result === 'lost';
  const title = outcomeTitle(outcome);
  const closing = closingLine(outcome);
  const lines = outcomeLines(outcome);
  // An ending the screen has no words for, with nothing won or lost, leaves no empty box.
  if (!title && lines.length === 0 && !closing) return null;
  return (
    <View style={[styles.panel, lost && styles.lost]}>
      {lost ? <View pointerEvents="none" aria-hidden style={styles.bloodWash} /> : null}
      {title ? (
        <View ref={heading} role="heading" aria-level={2} tabIndex={-1} accessible>
          <Text style={[styles.title, lost && styles.lostTitle]}>{title}</Text>
        </View>
      ) : null}
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {closing ? <Text style={styles.closing}>{closing}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.md,
    padding: space.md,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  // The dark red ground is the blood colour washed thin over the deepest black.
  lost: { borderColor: colors.blood, backgroundColor: colors.bgDeep, overflow: 'hidden' },
  bloodWash: { ...StyleSheet.absoluteFill, backgroundColor: colors.blood, opacity: 0.25 },
  title: { color: colors.gold, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  lostTitle: { color: colors.parchment },
  line: { color: colors.parchment, fontSize: 15, fontWeight: '600' },
  closing: {
    marginTop: space.xs,
    color: colors.textDim,
    fontStyle: 'italic',
    textAlign: 'center',
  },
});
