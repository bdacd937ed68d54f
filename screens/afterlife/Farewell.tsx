/*
 * Lets a player delete the account, showing a plain link until it is pressed and a confirmation
 * box after that. Confirming asks the Realm to drop the account, then erases the identity on the
 * device, then tells the parent; a failure at any of these steps brings the box back to a usable
 * state with the reason shown. Two refs work beside the state: one blocks a repeated deletion
 * before a new render, the other records that the player closed the box, so that focus can return
 * to the link.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  findNodeHandle,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api } from '../../net/api';
import { forgetIdentity } from '../../net/identity';
import { colors, FOCUS_FROM_CODE, radius, space, useFocusOnMount } from '../../ui';
import { failureText } from './afterlifeModel';

/**
 * The callback runs after both the request and the local erasing have succeeded, and it may come
 * after this component has left the screen.
 */
export type FarewellProps = {
  /** The root drops its world and starts again, which makes a new account. */
  onForgotten: () => void;
};

/** Deleting the account from inside the game: a quiet link that opens a confirmation box. */
export function Farewell({ onForgotten }: FarewellProps) {
  const [open, setOpen] = useState(false);
  // Disables both buttons and shows the spinner. Success does not reset it, so the box stays
  // locked until the parent takes it away.
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string>();
  // A second press in the same moment must not send a second deletion.
  const sending = useRef(false);
  // The heading is absent when the component first mounts and appears with the box, so the hook is
  // given open to follow.
  const heading = useFocusOnMount<Text>(open);
  // Null while the box is shown, because the link is then not drawn.
  const link = useRef<View>(null);
  // Only a box the player closed gives focus back to its link; the first showing takes none.
  const closed = useRef(false);

  // Runs after the render in which open changed, when the link is attached again. On the first
  // showing closed is still false, and on opening open is true, so both leave early; closing the
  // box gets past the check.
  useEffect(() => {
    if (open || !closed.current || link.current === null) return;
    if (Platform.OS === 'web') {
      // In the browser the ref holds a DOM element, which has a focus method that the View type
      // here is not relied on to declare, hence the cast and the optional call.
      (link.current as unknown as { focus?: () => void }).focus?.();
      return;
    }
    // On a device the screen reader's focus is moved by numeric tag, and findNodeHandle gives null
    // when there is no mounted view.
    const tag = findNodeHandle(link.current);
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [open]);

  // Each step waits for the one before, and a throw skips the rest. If the Realm refuses,
  // forgetIdentity is not reached and the device can still use its account.
  const deleteForEver = async () => {
    // A ref changes at once, whereas working keeps its old value in this closure until the next
    // render.
    if (sending.current) return;
    sending.current = true;
    setWorking(true);
    setError(undefined);
    try {
      await api.forgetMe();
      // Only once the Realm has let the account go: a refusal leaves the player able to play on.
      await forgetIdentity();
      onForgotten();
    } catch (failure) {
      // Without this release the guard at the top would turn every later attempt away, though the
      // button looked enabled.
      sending.current = false;
      setWorking(false);
      setError(failureText(failure));
    }
  };

  if (!open) {
    return (
      <Pressable
        ref={link}
        accessibilityRole="link"
        onPress={() => setOpen(true)}
        style={styles.linkBox}
      >
        <Text style={styles.link}>Delete my account</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.box}>
      <Text ref={heading} style={styles.title} role="heading" aria-level={3} {...FOCUS_FROM_CODE}>
        Delete my account
      </Text>
      <Text style={styles.text}>
        Your account, your name and any face you uploaded are erased from the Realm, and your
        character dissolves.
      </Text>
      <Text style={styles.text}>
        Things you did with somebody else in the Realm — a duel, an accusation — stay in the
        world&apos;s history and can still name your character. Everything you did alone goes with
        you.
      </Text>
      <Text style={styles.warning}>This cannot be undone.</Text>
      {error ? (
        <Text style={styles.warning} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: working }}
          disabled={working}
          onPress={() => {
            // Set in the handler, so it is already true when the effect runs after the closing
            // render.
            closed.current = true;
            setOpen(false);
            // The state outlives the box, so an old reason would greet the player on reopening.
            setError(undefined);
          }}
          style={[styles.button, styles.keep, working && styles.dimmed]}
        >
          <Text style={styles.keepLabel}>Keep playing</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete for ever"
          accessibilityState={{ disabled: working, busy: working }}
          disabled={working}
          onPress={() => void deleteForEver()}
          style={[styles.button, styles.delete, working && styles.dimmed]}
        >
          {working ? (
            <ActivityIndicator color={colors.text} accessibilityLabel="deleting" />
          ) : (
            <Text style={styles.deleteLabel}>Delete for ever</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two buttons start from a basis of 120 and grow to share the row; when 240 plus the gap does
 * not fit, the second wraps below and each fills its own line. The link and the buttons share a
 * minimum height of 48 to stay easy to press.
 */
const styles = StyleSheet.create({
  linkBox: { alignSelf: 'center', justifyContent: 'center', minHeight: 48 },
  link: {
    color: colors.textDim,
    fontSize: 13,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  box: {
    gap: space.sm,
    padding: space.md,
    borderWidth: 1,
    borderColor: colors.blood,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  text: { color: colors.textDim, fontSize: 14, lineHeight: 20 },
  warning: { color: colors.bloodText, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  button: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
  },
  keep: { borderColor: colors.edge },
  keepLabel: { color: colors.text, fontWeight: '600' },
  delete: { backgroundColor: colors.blood, borderColor: colors.bloodText },
  deleteLabel: { color: colors.text, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
