import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EncounterRecord, WorldPayload } from '../../net/payload';
import { colors, radius, space } from '../../ui';
import { foeNames, joinFoes } from './realm';

export type EncounterStandInProps = {
  encounter: EncounterRecord;
  onPayload: (payload: WorldPayload) => void;
  onDone: () => void;
};

/**
 * Stands where the fight screen goes while that screen is not part of the app: it names the
 * foe and lets the player leave, so a fight never traps the play screen.
 */
export function EncounterStandIn({ encounter, onDone }: EncounterStandInProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {joinFoes(foeNames(encounter))}
      </Text>
      <Text style={styles.line}>A fight stands in your way.</Text>
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.leave}>
        <Text style={styles.leaveText}>Leave</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.bg,
  },
  title: { color: colors.parchment, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  line: { color: colors.textDim },
  leave: {
    minHeight: 48,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  leaveText: { color: colors.bg, fontWeight: '700' },
});
