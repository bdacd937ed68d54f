/*
 * Draws a centred column with the phase as a heading, then any lines of text, then a button for
 * each action. It keeps no state: pressing a button runs the callback the caller supplied.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from './theme';

/**
 * `label` is the button's text and also its React key, so labels must differ within one list.
 */
type Action = { label: string; onPress: () => void };
/**
 * Each line is its own key too, so repeated text would clash. Omitted `lines` or empty `actions`
 * simply draw nothing in their place.
 */
type Props = { phase: string; lines?: string[]; actions: Action[] };

/** A stand-in for a phase whose screen is not built yet: names the phase and offers its callbacks. */
export function PhasePlaceholder({ phase, lines = [], actions }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.phase} accessibilityRole="header">
        {phase}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          onPress={action.onPress}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.lg,
  },
  phase: { color: colors.gold, fontSize: 24, fontWeight: '700' },
  line: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  buttonText: { color: colors.bg, fontSize: 16, fontWeight: '700' },
});
