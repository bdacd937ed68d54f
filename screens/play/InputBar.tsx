import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VoiceControl } from '../../services/useVoice';
import { colors, radius, space } from '../../ui';

export type InputBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Act, or the keyboard's send key. */
  onSubmit: () => void;
  busy: boolean;
  voice: Pick<VoiceControl, 'can' | 'listening' | 'start' | 'stop'>;
};

/** The action field with its microphone and "Act", clear of the phone's bottom edge. */
export function InputBar({ value, onChangeText, onSubmit, busy, voice }: InputBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, space.sm) }]}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        editable={!busy}
        placeholder="What do you do?"
        placeholderTextColor={colors.textDim}
        returnKeyType="send"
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
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onSubmit}
        style={[styles.act, busy && styles.half]}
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
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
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
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  listening: { backgroundColor: colors.blood, borderColor: colors.blood },
  micText: { color: colors.text, fontSize: 18 },
  act: {
    minHeight: 48,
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
