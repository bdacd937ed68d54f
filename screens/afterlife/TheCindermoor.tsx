/*
 * Shows a dead soul one of two faces, chosen by the view worked out from the payload on every
 * render. Both faces pass the player's choice up to a single send function, which allows one
 * request at a time and hands the answer to the parent. The parent is expected to pass a new
 * payload back down, and that redraws the screen, even when the soul is still dead. The choice in
 * flight and the last error live in the main component and reach the faces as props, so the faces
 * keep no state of their own.
 */
import { useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, type Bargain } from '../../net/api';
import type { WorldPayload } from '../../net/payload';
import {
  Backdrop,
  colors,
  FOCUS_FROM_CODE,
  radius,
  space,
  useFocusOnMount,
  useResponsive,
} from '../../ui';
import {
  afterlifeView,
  defianceText,
  dissolvedBody,
  failureText,
  fellToLine,
  returnsLeft,
  tollText,
  verdictOf,
  walkAgainLabel,
  type AfterlifeView,
  type Choice,
} from './afterlifeModel';
import { Stat } from './Stat';

type Props = {
  /**
   * The source of everything shown about the soul; no copy is kept in state, so a new payload
   * takes effect at once.
   */
  payload: WorldPayload;
  /**
   * Receives whatever the Realm answers, which may still describe a dead soul.
   */
  onReturned: (payload: WorldPayload) => void;
  /**
   * Called directly by the button, without a request from this screen.
   */
  onNewSoul: () => void;
};

/** The screen of a dead soul: a dissolved one starts over, a waiting one bargains its way back. */
export function TheCindermoor({ payload, onReturned, onNewSoul }: Props) {
  const { pad, maxContentWidth, titleSize, bodySize } = useResponsive();
  const insets = useSafeAreaInsets();
  // The choice whose request is running, or undefined when none is. Any value locks all the
  // buttons; the value itself picks which one spins.
  const [inFlight, setInFlight] = useState<Choice>();
  const [error, setError] = useState<string>();
  // Kept where a second tap in the same moment sees it at once.
  const sending = useRef(false);

  const view = afterlifeView(payload);
  // A waiting soul whose returns ran out dissolves on this screen: its new heading takes focus too.
  const heading = useFocusOnMount<Text>(view.dissolved);

  // The one path for all three choices. A failed request throws before onReturned is called, so
  // the parent keeps the payload it had and the player can try again.
  const send = async (choice: Choice) => {
    if (sending.current) return;
    sending.current = true;
    setInFlight(choice);
    // Clears the old reason as a new attempt starts, so it is not shown beside the spinner.
    setError(undefined);
    try {
      onReturned(choice === 'again' ? await api.reincarnate() : await api.recordReturn(choice));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Runs after success as well as failure. The screen may stay up with a soul that is still
      // dead, and without this reset its choices would remain locked.
      sending.current = false;
      setInFlight(undefined);
    }
  };

  // A bargain needs an incarnation to bring back, so without one nothing is sent. Walking again
  // has no such check, because a payload without an incarnation still offers it.
  const comeBack = (bargain: Bargain) => {
    if (!payload.incarnation) return;
    void send(bargain);
  };
  // The promise can be dropped because send catches failures itself and turns them into the error
  // text.
  const walkAgain = () => void send('again');

  // One and a half times the font size, rounded to a whole number: a size of 17 gives 25.5, so a
  // line height of 26.
  const paragraph = { fontSize: bodySize, lineHeight: Math.round(bodySize * 1.5) };

  // The bottom padding overrides the general one and adds the safe area, so the last line clears
  // the system bar: a pad of 16 with an inset of 34 makes 50. The maximum width keeps the column
  // readable on a wide window.
  return (
    <View style={styles.screen}>
      <Backdrop tone={view.dissolved ? 'deep' : 'dusk'} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.scrollContent,
          { padding: pad, paddingBottom: pad + insets.bottom },
        ]}
      >
        <View style={[styles.column, { maxWidth: maxContentWidth }]}>
          {view.dissolved ? (
            <Dissolved
              view={view}
              inFlight={inFlight}
              paragraph={paragraph}
              titleSize={titleSize}
              heading={heading}
              onWalkAgain={walkAgain}
              onNewSoul={onNewSoul}
              error={error}
            />
          ) : (
            <Returning
              view={view}
              inFlight={inFlight}
              paragraph={paragraph}
              titleSize={titleSize}
              heading={heading}
              onComeBack={comeBack}
              error={error}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * What both faces need. The same heading ref goes to whichever face is drawn, so focus can follow
 * when one replaces the other.
 */
type FaceProps = {
  view: AfterlifeView;
  /**
   * Left undefined while no request is running.
   */
  inFlight?: Choice;
  paragraph: { fontSize: number; lineHeight: number };
  titleSize: number;
  heading: RefObject<Text | null>;
  error?: string;
};

/**
 * The face of a soul that cannot return. The lines about its death and its abilities appear when
 * the view has something to say, and the advice to roll again decides which button stands out.
 */
function Dissolved({
  view,
  inFlight,
  paragraph,
  titleSize,
  heading,
  error,
  onWalkAgain,
  onNewSoul,
}: FaceProps & { onWalkAgain: () => void; onNewSoul: () => void }) {
  // Empty when there is no ability total. A total of 0 still yields a line, because the test below
  // is on the verdict and not on the number.
  const verdict = verdictOf(view.abilityTotal, view.rerollAdvised);
  // True for any choice in flight, so it locks both buttons, not just the one pressed.
  const busy = inFlight !== undefined;
  const walkLabel = walkAgainLabel(view.name);
  // Filled unless a new roll is advised. Exactly one of the two buttons is primary, since they
  // read the same flag in opposite ways.
  const walk = (
    <Button
      label={walkLabel}
      primary={!view.rerollAdvised}
      busy={busy}
      spinning={inFlight === 'again'}
      onPress={onWalkAgain}
    />
  );
  // Takes no spinning flag because it starts no request here, yet it is locked while a walk is
  // under way so the player cannot leave halfway.
  const roll = (
    <Button label="Roll a new soul" primary={view.rerollAdvised} busy={busy} onPress={onNewSoul} />
  );
  return (
    <>
      <Text
        ref={heading}
        style={[styles.title, { fontSize: titleSize + 6 }]}
        role="heading"
        aria-level={1}
        {...FOCUS_FROM_CODE}
      >
        The soul dissolves
      </Text>
      <View style={styles.rule} />
      {view.fellTo ? (
        <Text style={[styles.fellTo, paragraph]}>{fellToLine(view.name, view.fellTo)}</Text>
      ) : null}
      <Text style={[styles.body, paragraph]}>{dissolvedBody(view.name)}</Text>
      <Text style={[styles.dim, paragraph]}>
        The run is gone either way. What you keep is who you were. Reach level 2 and the Realm
        anchors you — after that, death is a door.
      </Text>
      {verdict ? (
        <Text style={[verdict.warning ? styles.warning : styles.dim, paragraph]}>
          {verdict.line}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {walk}
        {roll}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </>
  );
}

type ButtonProps = {
  /**
   * Serves both as the visible words and as the accessible name.
   */
  label: string;
  primary: boolean;
  busy: boolean;
  /**
   * Set for the button whose own request is running; left out, it counts as not spinning.
   */
  spinning?: boolean;
  onPress: () => void;
};

/**
 * The label is also given as the accessible name, so the button keeps its name when the spinner
 * takes the place of the words. The spinner takes the dark background colour on a gold fill and
 * gold on an outlined button, to be visible on both.
 */
function Button({ label, primary, busy, spinning, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      aria-busy={spinning === true}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
        busy && styles.dimmed,
      ]}
    >
      {spinning ? (
        <ActivityIndicator color={primary ? colors.bg : colors.gold} accessibilityLabel="waiting" />
      ) : (
        <Text style={primary ? styles.primaryLabel : styles.secondaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The face of a soul that can still return. The death count feeds the returns left and the text of
 * both bargains, so the figures and the warnings come from the same number.
 */
function Returning({
  view,
  inFlight,
  paragraph,
  titleSize,
  heading,
  error,
  onComeBack,
}: FaceProps & { onComeBack: (bargain: Bargain) => void }) {
  // Locks both bargains while either is being sent.
  const busy = inFlight !== undefined;
  return (
    <>
      <Text
        ref={heading}
        style={[styles.title, { fontSize: titleSize + 6 }]}
        role="heading"
        aria-level={1}
        {...FOCUS_FROM_CODE}
      >
        The Cindermoor
      </Text>
      <View style={styles.rule} />
      <Text style={[styles.body, paragraph]}>
        You are outside time, and the Realm goes on without you. It saw you fall. It will see you
        walk again — and it will talk.
      </Text>
      <View style={styles.stats}>
        <Stat value={view.glory} caption="Glory" />
        <Stat value={view.deaths} caption="Deaths" />
        <Stat value={returnsLeft(view.deaths)} caption="Returns left before undeath" />
      </View>
      <Text style={styles.label} role="heading" aria-level={2}>
        HOW DO YOU COME BACK?
      </Text>
      <Bargaining
        title="Pay the toll"
        text={tollText(view.toll, view.deaths)}
        busy={busy}
        mine={inFlight === 'toll'}
        onPress={() => onComeBack('toll')}
      />
      <Bargaining
        title="Refuse to pay"
        text={defianceText(view.deaths)}
        defiant
        busy={busy}
        mine={inFlight === 'defiance'}
        onPress={() => onComeBack('defiance')}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Text style={styles.footnote}>Five deaths and the whispers stop being whispers.</Text>
    </>
  );
}

type BargainingProps = {
  title: string;
  /**
   * The price and its consequences, which also become part of the button's accessible name.
   */
  text: string;
  /**
   * Changes the colours to red; what the bargain does is decided by onPress.
   */
  defiant?: boolean;
  /**
   * True while either bargain is under way, so this can be set when mine is not.
   */
  busy: boolean;
  /** This is the bargain under way. */
  mine: boolean;
  onPress: () => void;
};

/**
 * Both bargains are disabled during a request, but just the chosen one dims and spins. The title
 * and text stay in place and the spinner is added below them, so the player can still read what
 * was chosen.
 */
function Bargaining({ title, text, defiant, busy, mine, onPress }: BargainingProps) {
  return (
    // Named by all its words: the price is part of the choice, and a hint is lost in the browser.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      aria-busy={mine}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        defiant && styles.defiant,
        pressed && styles.pressed,
        mine && styles.dimmed,
      ]}
    >
      <Text style={[styles.choiceTitle, defiant && styles.defiantTitle]}>{title}</Text>
      <Text style={styles.choiceText}>{text}</Text>
      {mine ? (
        <ActivityIndicator
          color={defiant ? colors.bloodText : colors.gold}
          style={styles.spinner}
          accessibilityLabel="waiting"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Later entries in a style array win: the red border of a defiant choice replaces the gold one,
 * and the dimmed opacity of 0.6 beats the pressed 0.8. The primary button has a border in its own
 * fill colour so that it matches the outlined button in size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  // Grows to the screen so a short column sits in the middle; a tall one scrolls instead.
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', gap: space.md },
  title: {
    color: colors.gold,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    textAlign: 'center',
    textShadowColor: colors.bgDeep,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  rule: {
    alignSelf: 'center',
    width: 96,
    height: 2,
    backgroundColor: colors.soul,
    marginBottom: space.sm,
  },
  body: { color: colors.text, textAlign: 'center' },
  dim: { color: colors.textDim, textAlign: 'center' },
  fellTo: { color: colors.bloodText, textAlign: 'center', fontWeight: '600' },
  warning: { color: colors.ember, textAlign: 'center' },
  buttons: {
    gap: space.sm,
    marginTop: space.sm,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  primary: {
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
    borderWidth: 1,
    borderColor: colors.gold,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: {
    minHeight: 56,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.gold,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { color: colors.bg, fontSize: 17, fontWeight: 'bold' },
  secondaryLabel: { color: colors.gold, fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
  stats: { flexDirection: 'row', gap: space.sm, alignItems: 'stretch' },
  label: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    marginTop: space.sm,
  },
  choice: {
    gap: space.xs,
    padding: space.md,
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  defiant: { borderColor: colors.bloodText },
  choiceTitle: { color: colors.gold, fontSize: 17, fontWeight: '700' },
  defiantTitle: { color: colors.bloodText },
  choiceText: { color: colors.text, fontSize: 15, lineHeight: 22 },
  spinner: { alignSelf: 'flex-start', marginTop: space.xs },
  error: { color: colors.bloodText, textAlign: 'center' },
  footnote: {
    color: colors.textDim,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: space.sm,
  },
});
