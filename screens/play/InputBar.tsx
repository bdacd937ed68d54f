import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VoiceControl } from '../../services/useVoice';
import { colors, radius, space } from '../../ui';
import { MIN_TARGET } from './target';

export type InputBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Act, or the keyboard's send key. */
  onSubmit: () => void;
  busy: boolean;
  voice: Pick<VoiceControl, 'can' | 'listening' | 'start' | 'stop'>;
  /** Changes with every new world record: a control it took away may have held the focus. */
  record?: unknown;
};

/** Whether the browser's focus has fallen to the page itself, as when a pressed control goes away. */
function focusLost(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * The action field with its microphone and "Act", clear of the phone's bottom edge. The field
 * stays editable and focused through a turn, so a keyboard or screen-reader player types the next
 * action where they typed the last; a second Act while one is in flight is let fall.
 */
export function InputBar({ value, onChangeText, onSubmit, busy, voice, record }: InputBarProps) {
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const hadFocus = useRef(false);

  const send = () => {
    if (busy) return;
    hadFocus.current = field.current?.isFocused() ?? false;
    onSubmit();
  };

  // Once the turn is over, focus goes back to the field if it was there, or if the control the
  // turn was started from has gone (an opener of the empty story) and left it nowhere.
  const wasBusy = useRef(busy);
  useEffect(() => {
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!ended) return;
    const input = field.current;
    if (input && !input.isFocused() && (hadFocus.current || focusLost())) input.focus();
    hadFocus.current = false;
  }, [busy]);

  // A record that took away the pressed control (the job card once taken, a ware once bought)
  // leaves focus on the page; the field is where the player goes on.
  useEffect(() => {
    if (focusLost()) field.current?.focus();
  }, [record]);

  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, space.sm) }]}>
      <TextInput
        ref={field}
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={send}
        aria-label="What do you do?"
        aria-busy={busy}
        placeholder="What do you do?"
        placeholderTextColor={colors.textDim}
        returnKeyType="send"
        // The browser's field would blur on Enter unless told; the phone's keeps to this.
        blurOnSubmit={false}
        submitBehavior="submit"
      />
      {voice.can ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={voice.listening ? 'Stop listening' : 'Speak your action'}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={voice.listening ? voice.stop : voice.start}
          style={[styles.mic, voice.listening && styles.listening, busy && styles.half]}
        >
          <Text style={styles.micText}>{voice.listening ? '■' : '🎙'}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Act"
        aria-busy={busy}
        onPress={send}
        style={styles.act}
      >
        <Text style={styles.actText}>Act</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingTop: space.sm },
  field: {
    flex: 1,
    // A browser's text field is as wide as twenty letters unless told it may shrink.
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
  },
  mic: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
  },
  listening: { backgroundColor: colors.blood, borderColor: colors.blood },
  micText: { color: colors.text, fontSize: 18 },
  act: {
    minHeight: Math.max(48, MIN_TARGET),
    minWidth: 64,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  actText: { color: colors.bg, fontWeight: '700', fontSize: 16 },
  half: { opacity: 0.5 },
});
