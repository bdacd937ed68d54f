/*
 * Draws a card for each quest on offer in the world payload and sends the player's choice to take
 * or pass it. OfferedWork owns the request state and the error line, while JobCard keeps no state
 * and reports a press through onAnswer. A press runs answer, which marks that quest and choice as
 * in flight, awaits api.answerQuest and hands the resulting payload to onPayload. No card is
 * removed locally: an offer leaves the screen when the parent passes down a payload that no longer
 * lists it.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../../../net/api';
import { offeredQuests, optText, text } from '../../../net/payload';
import type { Quest, WorldPayload } from '../../../net/payload';
import { announceOnPhone, colors, Portrait, radius, space } from '../../../ui';
import { sameData } from '../sameProps';
import { answerKey, giverLine, messageOf, payLine } from './cardTexts';

export type OfferedWorkProps = {
  payload: WorldPayload;
  onPayload: (payload: WorldPayload) => void;
};

// Drawn from the offered quests alone: a new record with the same offers leaves the cards be.
function sameOffers(prev: OfferedWorkProps, next: OfferedWorkProps): boolean {
  // Callbacks are compared by identity, so a parent that builds a new onPayload on each render
  // defeats the memo. The check can't be dropped: skipping a render with a changed callback would
  // leave answer calling the old one.
  return (
    prev.onPayload === next.onPayload &&
    sameData(offeredQuests(prev.payload), offeredQuests(next.payload))
  );
}

export const OfferedWork = memo(function OfferedWork({ payload, onPayload }: OfferedWorkProps) {
  // Holds the answerKey of the request that is out, which names both the quest and the choice, or
  // null when none is. Every card receives it, so one pending answer blocks the buttons on all of
  // them.
  const [inFlight, setInFlight] = useState<string | null>(null);
  // One message serves the whole list, and the next answer clears it whichever quest it is for.
  const [error, setError] = useState<string | null>(null);
  // One answer at a time: a second press before the disabled state is drawn is ignored.
  const answering = useRef(false);
  const offered = offeredQuests(payload);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with or without offers.
  if (offered.length === 0) return null;

  const answer = async (quest: Quest, accept: boolean) => {
    if (answering.current) return;
    // The ref changes at once, while setInFlight shows only on the next render. Two quick presses
    // could both see inFlight as null, but the second finds this already true.
    answering.current = true;
    setInFlight(answerKey(quest.id, accept));
    setError(null);
    try {
      // The callback runs inside the try, so an error it throws synchronously is shown like a
      // failed request.
      onPayload(await api.answerQuest(quest.id, accept));
    } catch (failure) {
      const line = messageOf(failure);
      setError(line);
      announceOnPhone(line);
    } finally {
      // Runs after success and failure alike; without it, one failed request would leave every
      // button disabled and every later press ignored.
      answering.current = false;
      setInFlight(null);
    }
  };

  return (
    <View style={styles.column}>
      {offered.map((quest) => (
        <JobCard
          key={quest.id}
          quest={quest}
          inFlight={inFlight}
          onAnswer={(accept) => void answer(quest, accept)}
        />
      ))}
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}, sameOffers);

function JobCard({
  quest,
  inFlight,
  onAnswer,
}: {
  quest: Quest;
  inFlight: string | null;
  onAnswer: (accept: boolean) => void;
}) {
  // The title also goes into both button labels, so that with several cards a screen reader can
  // tell one "Take it" from another.
  const title = text(quest.title);
  // An undefined result from optText or payLine drops its block from the card, so no empty box or
  // line is left.
  const description = optText(quest.description);
  const objective = optText(quest.objective);
  const pay = payLine(quest);
  const blocked = inFlight !== null;
  // With two cards and the first being taken, only its own key with true matches: that button
  // reads "Taking…" and is marked busy, while the other three are just disabled and faded.
  const taking = inFlight === answerKey(quest.id, true);
  const passing = inFlight === answerKey(quest.id, false);

  return (
    <View style={styles.card}>
      <Text style={styles.label} role="heading" aria-level={2}>
        WORK OFFERED
      </Text>
      <View style={styles.head}>
        <Portrait uri={quest.art?.portrait} name={optText(quest.giver_name)} size={44} decorative />
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.giver}>{giverLine(quest)}</Text>
        </View>
      </View>
      {description !== undefined ? (
        // The quotation gives way first when the cards must leave the story room.
        // Reachable by keyboard, since a long quotation may scroll within its box.
        <ScrollView style={styles.quoteBox} nestedScrollEnabled tabIndex={0}>
          <Text style={styles.quote}>{`“${description}”`}</Text>
        </ScrollView>
      ) : null}
      {objective !== undefined ? <Text style={styles.objective}>{objective}</Text> : null}
      {pay !== undefined ? <Text style={styles.pay}>{pay}</Text> : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${taking ? 'Taking…' : 'Take it'}: ${title}`}
          accessibilityState={{ disabled: blocked, busy: taking }}
          aria-busy={taking}
          disabled={blocked}
          onPress={() => onAnswer(true)}
          style={[styles.button, styles.take, blocked && styles.faded]}
        >
          <Text style={styles.takeText}>{taking ? 'Taking…' : 'Take it'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${passing ? 'Passing…' : 'Pass'}: ${title}`}
          accessibilityState={{ disabled: blocked, busy: passing }}
          aria-busy={passing}
          disabled={blocked}
          onPress={() => onAnswer(false)}
          style={[styles.button, styles.pass, blocked && styles.faded]}
        >
          <Text style={styles.passText}>{passing ? 'Passing…' : 'Pass'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The column, card and quoteBox can all shrink, and minHeight 0 lets the card and quote go below
 * their content height. A shrink stopped at any of these levels would not reach the quotation.
 * Buttons keep a minimum height of 48, and take gets twice the flex share of pass.
 */
const styles = StyleSheet.create({
  column: { gap: space.sm, flexShrink: 1 },
  card: {
    flexShrink: 1,
    minHeight: 0,
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  label: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headText: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  giver: { color: colors.textDim, fontSize: 13 },
  quoteBox: {
    flexShrink: 1,
    flexGrow: 0,
    maxHeight: 120,
    minHeight: 0,
    paddingHorizontal: space.sm,
    borderLeftColor: colors.border,
    borderLeftWidth: 2,
  },
  quote: { color: colors.parchment, fontSize: 14, fontStyle: 'italic' },
  objective: { color: colors.text, fontSize: 14 },
  pay: { color: colors.gold, fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
  },
  take: { flex: 2, backgroundColor: colors.gold },
  pass: { flex: 1, borderColor: colors.edge, borderWidth: 1 },
  faded: { opacity: 0.5 },
  takeText: { color: colors.bg, fontSize: 15, fontWeight: '700' },
  passText: { color: colors.textDim, fontSize: 15 },
  error: { color: colors.bloodText, fontSize: 14 },
});
