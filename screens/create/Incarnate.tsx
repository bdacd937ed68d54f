/*
 * Draws the screen where a player sets name, race, class and ability scores, then sends them to
 * create the character. Scores and a first name are rolled on mount, and the player trades,
 * rerolls or types over them; `nameTyped` decides whether a race choice or a roll may replace the
 * name. Wording, trading and the request body come from `incarnateModel`, while the state lives in
 * `Incarnate`. On success `onDone` is called and the parent takes over; on failure a message is
 * shown and the choices stay for another press.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../net/api';
import {
  CLASSES,
  generateRandomName,
  RACES,
  rollAbilityScores,
  type AbilityKey,
  type ClassKey,
  type RaceKey,
} from '../../rules';
import {
  Backdrop,
  chooseBySpace,
  colors,
  FOCUS_FROM_CODE,
  radius,
  space,
  useFocusOnMount,
  useResponsive,
} from '../../ui';
import {
  ABILITY_LABELS,
  hintLine,
  incarnateRequest,
  isNameTyped,
  NAME_NEEDED,
  rollAgainText,
  scoreTotal,
  tapScore,
  tileLabel,
  type Arrangement,
} from './incarnateModel';

/**
 * Called once the server has accepted the soul. It must return a promise, since the caller
 * attaches a `catch` to it and ignores a rejection.
 */
type Props = { onDone: () => Promise<void> };

/**
 * Worked out once when the module loads; the key order in the rules is the order of the chips.
 */
const RACE_KEYS = Object.keys(RACES) as RaceKey[];
const CLASS_KEYS = Object.keys(CLASSES) as ClassKey[];

/**
 * Picks the first usable wording: a non-empty `Error` message, then a non-empty string, then a
 * fixed sentence. Both `new Error('')` and `undefined` end at the fixed sentence, so the error
 * line is never an empty string.
 */
function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (typeof failure === 'string' && failure !== '') return failure;
  return 'The Realm could not take this soul.';
}

/**
 * Name, race, class and tiles stay usable while a request runs. The body is built from the values
 * at the press, so changes made during the wait are not part of it.
 */
export function Incarnate({ onDone }: Props) {
  const { pad, maxContentWidth, titleSize, bodySize } = useResponsive();
  const insets = useSafeAreaInsets();
  const [race, setRace] = useState<RaceKey>('human');
  const [klass, setKlass] = useState<ClassKey>('fighter');
  // Scores and the held tile change together, so quick taps always trade from the latest state.
  const [{ scores, held }, setArrangement] = useState<Arrangement>(() => ({
    scores: rollAbilityScores(),
    held: null,
  }));
  // The function form rolls a name on mount only; a plain call would roll one on every render and
  // throw it away. Its 'human' must match the starting `race`, or the first name would come from
  // another race's pool.
  const [name, setName] = useState(() => generateRandomName('human'));
  // True while the field holds a name of the player's own; names drawn by the dice leave it false.
  const [nameTyped, setNameTyped] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two taps can land before the disabled button is drawn; the ref closes that gap.
  const sending = useRef(false);
  const heading = useFocusOnMount<Text>();

  // The flag follows the text on each change, so clearing the field allows drawing again. No name
  // is drawn at that moment, or a player who empties the field to type would find it filled.
  const editName = useCallback((text: string) => {
    setName(text);
    setNameTyped(isNameTyped(text));
  }, []);

  const chooseRace = useCallback(
    (key: RaceKey) => {
      setRace(key);
      // Draws with `key`, because `race` still holds the old value inside this call.
      if (!nameTyped) setName(generateRandomName(key));
    },
    [nameTyped],
  );

  // If STR and CHA are tapped before a redraw, the second tap still finds STR held and trades; a
  // captured value would just pick up CHA.
  const tapTile = useCallback((ability: AbilityKey) => {
    setArrangement((now) => tapScore(now, ability));
  }, []);

  const rollAgain = useCallback(() => {
    // Replaces both parts at once, so a score picked up from the old throw is not held over into
    // the new one.
    setArrangement({ scores: rollAbilityScores(), held: null });
    if (!nameTyped) setName(generateRandomName(race));
  }, [nameTyped, race]);

  // The order of the checks matters: a running request first, then the name, and only then is
  // `sending` set. Setting it before the blank-name return would leave it true, and no later press
  // would get through.
  const enterTheRealm = useCallback(async () => {
    if (sending.current) return;
    if (!isNameTyped(name)) {
      setError(NAME_NEEDED);
      return;
    }
    sending.current = true;
    setBusy(true);
    // An old message goes away before the request, so whatever shows afterwards belongs to this
    // press.
    setError(null);
    try {
      // The name is passed as typed and the scores without the race's bonus; trimming and the
      // bonus are applied further on, before the body is sent.
      await api.incarnate(incarnateRequest({ name, race, class: klass, scores }));
      // The root fetches the world and moves on by itself; its failures stay its own.
      onDone().catch(() => undefined);
    } catch (failure) {
      // Touches the message alone, so name, race, class and scores are still there for another
      // try.
      setError(messageOf(failure));
    } finally {
      // Runs once the request is answered and, on success, `onDone` has been called. It does not
      // wait for `onDone` to settle, so the button returns while the parent may still be loading.
      sending.current = false;
      setBusy(false);
    }
  }, [name, race, klass, scores, onDone]);

  const total = scoreTotal(scores);

  return (
    <View style={styles.screen}>
      <Backdrop tone="dusk" />
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scrollContent,
          { padding: pad, paddingBottom: pad + insets.bottom },
        ]}
      >
        <View style={[styles.column, { maxWidth: maxContentWidth }]}>
          <Text
            ref={heading}
            role="heading"
            aria-level={1}
            {...FOCUS_FROM_CODE}
            style={[
              styles.title,
              { fontSize: titleSize, lineHeight: Math.round(titleSize * 1.25) },
            ]}
          >
            Cross into the Realm
          </Text>
          <Text
            style={[styles.intro, { fontSize: bodySize, lineHeight: Math.round(bodySize * 1.5) }]}
          >
            A soul that falls before it proves itself dissolves, unremembered. Survive past your
            first life and death becomes a doorway.
          </Text>

          <Text style={styles.label} role="heading" aria-level={2}>
            NAME
          </Text>
          <TextInput
            value={name}
            onChangeText={editName}
            placeholder="Roan Ashfell"
            placeholderTextColor={colors.textDim}
            accessibilityLabel="Name"
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.nameField}
          />

          <Text style={styles.label} role="heading" aria-level={2}>
            RACE
          </Text>
          <View style={styles.chips} role="radiogroup" aria-label="Race">
            {RACE_KEYS.map((key) => (
              <Chip
                key={key}
                text={RACES[key].displayName}
                chosen={key === race}
                onPress={() => chooseRace(key)}
              />
            ))}
          </View>

          <Text style={styles.label} role="heading" aria-level={2}>
            CLASS
          </Text>
          <View style={styles.chips} role="radiogroup" aria-label="Class">
            {CLASS_KEYS.map((key) => (
              <Chip
                key={key}
                text={CLASSES[key].displayName}
                chosen={key === klass}
                onPress={() => setKlass(key)}
              />
            ))}
          </View>

          <View style={styles.abilitiesRow}>
            <Text style={[styles.label, styles.inlineLabel]} role="heading" aria-level={2}>
              ABILITIES
            </Text>
            <Text style={styles.dice}>{`4d6 drop lowest · total ${total}`}</Text>
          </View>
          <View style={styles.tiles}>
            {ABILITY_LABELS.map(({ key, label }) => {
              // Sets the look and the `selected` state. `tileLabel` gets `held` itself, as its
              // wording has three cases: nothing held, this tile held, or another one held.
              const isHeld = held === key;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={tileLabel(key, scores[key], held)}
                  accessibilityState={{ selected: isHeld }}
                  onPress={() => tapTile(key)}
                  style={({ pressed }) => [
                    styles.tile,
                    isHeld && styles.tileHeld,
                    pressed && styles.pressed,
                  ]}
                >
                  {/* The space keeps "STR" and the score two words for whatever reads the
                      tile's text as one line, so its name can start with both. */}
                  <Text
                    style={[styles.tileLabel, isHeld && styles.tileTextHeld]}
                  >{`${label} `}</Text>
                  <Text style={[styles.tileScore, isHeld && styles.tileTextHeld]}>
                    {scores[key]}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.hint}>{hintLine(held)}</Text>

          <Pressable
            accessibilityRole="button"
            onPress={rollAgain}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>{rollAgainText(nameTyped)}</Text>
          </Pressable>

          {error === null ? null : (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enter the Realm"
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void enterTheRealm()}
            style={({ pressed }) => [
              styles.primary,
              busy && styles.primaryBusy,
              pressed && !busy && styles.pressed,
            ]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.bg} />
            ) : (
              <Text style={styles.primaryText}>Enter the Realm</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

type ChipProps = { text: string; chosen: boolean; onPress: () => void };

/**
 * Keeps no state of its own: `chosen` comes from comparing the chip's key with the parent's single
 * value, so two chips of one group cannot both be checked. `onPress` goes to `Pressable` and also
 * through `chooseBySpace`, which adds the space key.
 */
function Chip({ text, chosen, onPress }: ChipProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={onPress}
      {...chooseBySpace(onPress)}
      style={({ pressed }) => [styles.chip, chosen && styles.chipChosen, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{text}</Text>
    </Pressable>
  );
}

/**
 * In a style list a later entry wins, so `inlineLabel` has to follow `label` to drop its margins;
 * `abilitiesRow` carries that spacing itself. Tiles start at 88 wide, grow to share a row and wrap
 * when it is full, so a last row with fewer tiles has wider ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%' },
  title: { color: colors.gold, fontWeight: '700', marginBottom: space.sm },
  intro: { color: colors.textDim, marginBottom: space.lg },
  label: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  inlineLabel: { marginTop: 0, marginBottom: 0 },
  nameField: {
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 17,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
  },
  // The rim keeps the chosen chip apart from the glow of the backdrop behind it.
  chipChosen: { backgroundColor: colors.soul, borderColor: colors.soulText },
  chipText: { color: colors.text, fontSize: 15 },
  chipTextChosen: { fontWeight: '700' },
  abilitiesRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.sm,
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: space.md,
    marginBottom: space.sm,
  },
  dice: { color: colors.textDim, fontSize: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: {
    flexGrow: 1,
    flexBasis: 88,
    minWidth: 88,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surfaceRaised,
  },
  tileHeld: { backgroundColor: colors.soul, borderColor: colors.soulText },
  tileLabel: { color: colors.textDim, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  tileScore: { color: colors.gold, fontSize: 28, fontWeight: '700', marginTop: space.xs },
  tileTextHeld: { color: colors.text },
  hint: { color: colors.textDim, fontSize: 13, lineHeight: 19, marginTop: space.sm },
  secondary: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  secondaryText: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  error: { color: colors.bloodText, fontSize: 14, lineHeight: 20, marginTop: space.md },
  primary: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  primaryBusy: { opacity: 0.6 },
  primaryText: { color: colors.bg, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
