/*
 * Draws a modal card about one person, from which the player can speak to them or report their
 * name. WhoIsThis decides whether there is a card at all and keeps the caller's newest callbacks
 * in a ref; PersonCard, mounted inside it, holds the busy flags, the note and the requests of one
 * opening. Speaking sends a turn and passes the answer to onPayload before closing, while
 * reporting leaves the card open and changes only its own text. Each action pairs a ref, which
 * refuses a repeat press at once, with state, which draws the busy look.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { speakAction, speakLabel } from '../../../contract/phrases';
import { api } from '../../../net/api';
import { num } from '../../../net/payload';
import type { PersonRecord, WorldPayload } from '../../../net/payload';
import {
  colors,
  dialogProps,
  FOCUS_FROM_CODE,
  Portrait,
  radius,
  space,
  useFocusOnMount,
  useReturnFocus,
} from '../../../ui';
import { canReport, messageOf, originLine, personLine, REPORT_FAILED } from './cardTexts';

export type WhoIsThisProps = {
  /** Who the card is about; none hides it. */
  person?: PersonRecord | null;
  /**
   * Asked for by the backdrop, the leave button, the modal's own close request (Android's back
   * button, for one) and a successful turn. The card does not hide itself: it stays until the
   * caller clears `person`.
   */
  onClose: () => void;
  /**
   * Receives the answer to a spoken turn, just before `onClose`; a report passes nothing here.
   */
  onPayload: (payload: WorldPayload) => void;
  /**
   * What opened the card, to hand focus back to when it closes. In the browser whatever had
   * focus when it opened serves when none is given.
   */
  opener?: RefObject<unknown>;
};

/**
 * With no label, or an empty one, the caption is left out, as for the lone "undead" figure.
 */
export type StatProps = { value: string | number; label?: string };

export type ActionProps = {
  label: string;
  hint: string;
  /**
   * Changes only what is drawn and announced. The button stays pressable, so `onPress` must itself
   * ignore a repeat, as `speak` does through its ref.
   */
  busy?: boolean;
  onPress: () => void;
};

// The play screen's dimming: the one translucent tint this card uses.
const DIM = 'rgba(0, 0, 0, 0.6)';

/** One figure over its small caption. */
export function Stat({ value, label }: StatProps) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      {label ? <Text style={styles.statLabel}>{label}</Text> : null}
    </View>
  );
}

/** A tall button with its label over a hint; a spinner takes their place while busy. */
export function Action({ label, hint, busy = false, onPress }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its words, the label and the hint under it; while busy, by the label alone.
      accessibilityLabel={busy ? label : undefined}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.gold} />
      ) : (
        <>
          <Text style={styles.actionLabel}>{label}</Text>
          <Text style={styles.actionHint}>{hint}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Memoised, so a parent redraw with the same props skips it. The hooks stand before the early
 * return because React needs them in the same order with or without a person. The handlers ref
 * lives out here, not in the keyed PersonCard, so it outlasts a closed card. The key joins id and
 * name: a person named Hale without an id gets "|Hale", and a change to either part mounts a fresh
 * card.
 */
export const WhoIsThis = memo(function WhoIsThis({
  person,
  onClose,
  onPayload,
  opener,
}: WhoIsThisProps) {
  // A call that outlives the card still hands its answer to whoever holds the screen then.
  const latest = useRef({ onClose, onPayload });
  // Without a dependency list this runs after every render, so the ref follows callbacks that the
  // caller makes anew each time.
  useEffect(() => {
    latest.current = { onClose, onPayload };
  });
  // Hears only whether a card is showing, not whose, so going straight from one person to another
  // leaves this argument true.
  useReturnFocus(person != null, opener);

  if (!person) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => latest.current.onClose()}
      {...dialogProps(person.name).modal}
    >
      {/* A new person, or the same one opened again, starts with a clean card. */}
      <PersonCard
        key={`${person.character_id ?? ''}|${person.name}`}
        person={person}
        latest={latest}
      />
    </Modal>
  );
});

type Handlers = { onClose: () => void; onPayload: (payload: WorldPayload) => void };

/**
 * Holds the state of a single opening. It takes the ref itself rather than the callbacks, since a
 * request started here may end after the parent has swapped them.
 */
function PersonCard({ person, latest }: { person: PersonRecord; latest: RefObject<Handlers> }) {
  // Follows rotation and window resizing. The card is capped at 85% of it, so a window 800 points
  // high gives at most 680 and longer content scrolls.
  const { height } = useWindowDimensions();
  const heading = useFocusOnMount<Text>();
  // Kept apart so that one call ending never frees the other's controls.
  const [talkBusy, setTalkBusy] = useState(false);
  const [reportBusy, setReportBusy] = useState(false);
  // One line shared by both actions: starting either clears it, so an old failure does not sit
  // beside a new attempt.
  const [note, setNote] = useState<string | null>(null);
  // Changes the report button's words once the call succeeds, and lasts until the card is mounted
  // anew.
  const [reported, setReported] = useState(false);
  // Guards against a second press landing before the busy state has been drawn.
  const talking = useRef(false);
  const reporting = useRef(false);

  // Reads the ref at the moment of the press, so it calls the newest `onClose`.
  const close = () => latest.current.onClose();

  // Plays a turn of speaking to this person. On success the card closes; on failure it stays open
  // with the error's message, ready for another try. Errors are caught here, which is why the
  // button can drop the promise with `void`.
  const speak = async () => {
    if (talking.current) return;
    talking.current = true;
    setTalkBusy(true);
    setNote(null);
    try {
      const answer = await api.turn(speakAction(person.name));
      // The answer goes out before the card closes, so the caller has the new payload by the time
      // it is asked to close. Both handlers are read after the wait, not captured at the press.
      latest.current.onPayload(answer);
      latest.current.onClose();
    } catch (error) {
      setNote(messageOf(error));
    } finally {
      // In `finally`, so a failed call frees the button too; otherwise one error would leave it
      // refusing presses for as long as the card is open.
      talking.current = false;
      setTalkBusy(false);
    }
  };

  // Sends the name for review and leaves the card open. It refuses to start while a turn is in
  // flight, but the rule runs one way: a pending report does not hold back `speak`.
  const report = async () => {
    if (talking.current || reporting.current) return;
    reporting.current = true;
    setReportBusy(true);
    setNote(null);
    try {
      await api.report({
        kind: 'name',
        quoted: person.name,
        subject_character_id: person.character_id,
      });
      // Reached only when the call resolves, so the thanks is not shown for a report that failed.
      setReported(true);
    } catch {
      // A fixed sentence, unlike `speak`, which shows the message of whatever was thrown.
      setNote(REPORT_FAILED);
    } finally {
      reporting.current = false;
      setReportBusy(false);
    }
  };

  // The drawn counterpart of the ref check in `report`. Changing a ref redraws nothing, so fading
  // and disabling the button has to come from state.
  const reportBlocked = talkBusy || reportBusy;

  return (
    <View style={styles.backdrop} {...dialogProps(person.name).box}>
      {/* The dimmed screen lies behind the card rather than around it, so a tap on the card
          never reaches it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close the card"
      />
      <View style={[styles.card, { maxHeight: height * 0.85 }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.head}>
            <Portrait uri={person.art?.portrait} name={person.name} size={64} decorative />
            <View style={styles.headText}>
              <Text
                ref={heading}
                role="heading"
                aria-level={2}
                {...FOCUS_FROM_CODE}
                style={styles.name}
              >
                {person.name}
              </Text>
              <Text style={styles.line}>{personLine(person)}</Text>
              <Text style={styles.origin}>{originLine(person)}</Text>
            </View>
          </View>

          <View style={styles.stats}>
            <Stat value={num(person.glory)} label="glory" />
            <Stat value={num(person.death_count)} label="deaths" />
            {person.status === 'undead' ? <Stat value="undead" /> : null}
          </View>

          <Action
            label={speakLabel(person.name)}
            hint="takes a turn"
            busy={talkBusy}
            onPress={() => void speak()}
          />

          {canReport(person) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: reportBlocked }}
              disabled={reportBlocked}
              onPress={() => void report()}
              style={[styles.report, reportBlocked && styles.faded]}
            >
              <Text style={styles.reportText}>
                {reported ? 'Reported. Thank you.' : 'Report this name'}
              </Text>
            </Pressable>
          ) : null}

          {note ? <Text style={styles.note}>{note}</Text> : null}

          <Pressable accessibilityRole="button" onPress={close} style={styles.leave}>
            <Text style={styles.leaveText}>Leave them be</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Where two styles are combined in an array the later one wins, so `pressed` and `faded` come
 * after the base style they alter. The card's height cap is set inline instead, as it depends on
 * the window.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: DIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.md,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  content: { padding: space.md, gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1, gap: space.xs },
  name: { color: colors.text, fontSize: 20, fontWeight: '700' },
  line: { color: colors.textDim, fontSize: 14 },
  origin: { color: colors.soulText, fontSize: 12, fontStyle: 'italic' },
  stats: { flexDirection: 'row', gap: space.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.sm,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
  },
  statValue: { color: colors.text, fontSize: 18, fontWeight: '700' },
  statLabel: { color: colors.textDim, fontSize: 11, letterSpacing: 1 },
  action: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.8 },
  actionLabel: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  actionHint: { color: colors.textDim, fontSize: 12 },
  report: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
  faded: { opacity: 0.5 },
  reportText: { color: colors.textDim, fontSize: 13, textDecorationLine: 'underline' },
  note: { color: colors.gold, fontSize: 14, textAlign: 'center' },
  leave: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  leaveText: { color: colors.textDim, fontSize: 15 },
});
