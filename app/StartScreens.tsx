/*
 * Draws the two screens App shows when it has nothing else to show: a spinner while something is
 * on its way, and an error with one button. Neither keeps state of its own. The error screen
 * prints the message it is given and hands the press back, so the wording and the recovery both
 * belong to the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, radius } from '../ui/theme';
import { FOCUS_FROM_CODE } from '../ui/dialog';
import { useFocusOnMount } from '../ui/useFocusOnMount';

export function LoadingScreen() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.soul} accessibilityLabel="Loading" />
      <Text style={styles.loadingText} role="heading" aria-level={1}>
        Crossing into the Realm…
      </Text>
    </View>
  );
}

/**
 * App passes a start-up retry or a reload of the later screens here, so `message` must already be
 * text fit for a player.
 */
type ErrorProps = { message: string; onRetry: () => void };

export function ErrorScreen({ message, onRetry }: ErrorProps) {
  const heading = useFocusOnMount<Text>();
  return (
    <View style={styles.centre}>
      <Text ref={heading} style={styles.title} role="heading" aria-level={1} {...FOCUS_FROM_CODE}>
        The Realm is out of reach
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button sizes are minimums, so larger text can stretch it, while the message stops at 420
 * wide to stay readable in a broad window.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    gap: space.md,
  },
  loadingText: { color: colors.textDim, fontSize: 16, marginTop: space.sm },
  title: {
    color: colors.gold,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    color: colors.text,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    maxWidth: 420,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.sm,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: colors.bg, fontSize: 16, fontWeight: '700' },
});
