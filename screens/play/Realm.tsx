import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { speakAction } from '../../contract/phrases';
import { api, gainsIn, attemptsIn, type TradeRequest } from '../../net/api';
import {
  crowdOf,
  hereOf,
  offeredQuests,
  optText,
  type AttemptRecord,
  type PersonRecord,
  type WorldPayload,
} from '../../net/payload';
import { maybeShowInterstitial } from '../../services/ads';
import { play } from '../../services/sfx';
import { useVoice } from '../../services/useVoice';
import { Backdrop, colors, FaceStrip, SceneBanner, space, useResponsive } from '../../ui';
import { ChooseFace } from '../create/ChooseFace';
import { Encounter } from '../encounter/Encounter';
import { OfferedWork, SinceYouLeft, WhoIsThis } from './cards';
import { DiceTray } from './dice';
import { InputBar } from './InputBar';
import { SideColumn, Tab } from './panels';
import {
  encounterEntry,
  failureMessage,
  FOLLOW_MS,
  handInHint,
  presentLabel,
  presentOf,
  soundForGains,
  turnFailureText,
  type StoryEntry,
} from './realm';
import { StoryLog } from './StoryLog';

export type RealmProps = {
  payload: WorldPayload;
  onPayload: (payload: WorldPayload) => void;
  onDead: (incarnationId: string) => void;
  onForgotten: () => void;
};

type TabName = 'story' | 'world';

/** The play screen: the story, the world around the soul, and the one way to act in it. */
export function Realm({ payload, onPayload, onDead, onForgotten }: RealmProps) {
  const { layout, twoColumn, pad, bodySize, titleSize } = useResponsive();

  const [input, setInput] = useState('');
  const [turnBusy, setTurnBusy] = useState(false);
  const [turnError, setTurnError] = useState<string>();
  const [story, setStory] = useState<StoryEntry[]>([]);
  const [tab, setTab] = useState<TabName>('story');
  const [seenEncounters, setSeenEncounters] = useState<string[]>([]);
  const [attempts, setAttempts] = useState<AttemptRecord[]>([]);
  const [person, setPerson] = useState<PersonRecord | null>(null);
  const [tradeBusy, setTradeBusy] = useState(false);
  const [tradeError, setTradeError] = useState<string>();
  const [choosingFace, setChoosingFace] = useState(false);

  // The busy marks are also kept where a second press in the same moment sees them at once.
  const turnInFlight = useRef(false);
  const tradeInFlight = useRef(false);
  const followDeadline = useRef(0);
  const listRef = useRef<FlashListRef<StoryEntry>>(null);
  const latest = useRef(payload);
  useEffect(() => {
    latest.current = payload;
  }, [payload]);

  const voice = useVoice(setInput);

  const present = useMemo(() => presentOf(payload), [payload]);
  const hint = useMemo(() => handInHint(payload), [payload]);
  const here = useMemo(() => hereOf(payload), [payload]);
  const workOffered = useMemo(() => offeredQuests(payload).length > 0, [payload]);

  const encounter = payload.encounter ?? undefined;
  const encounterPending = !!encounter && !seenEncounters.includes(encounter.id);

  const run = useCallback(
    async (action: string) => {
      if (action === '' || turnInFlight.current) return;
      turnInFlight.current = true;
      setTurnBusy(true);
      setTurnError(undefined);
      try {
        const answer = await api.turn(action);
        const gains = gainsIn(answer.applied);
        setStory((prev) => [
          ...prev,
          { you: action, prose: optText(answer.narration) ?? '', gains },
        ]);
        setInput('');
        setAttempts(attemptsIn(answer));
        const sound = soundForGains(gains);
        if (sound) play(sound);
        onPayload(answer);
        followDeadline.current = Date.now() + FOLLOW_MS;
        requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
      } catch (failure) {
        setTurnError(turnFailureText(failure));
      } finally {
        turnInFlight.current = false;
        setTurnBusy(false);
      }
    },
    [onPayload],
  );

  const submit = useCallback(() => void run(input.trim()), [run, input]);

  const trade = useCallback(
    async (body: TradeRequest) => {
      if (tradeInFlight.current) return;
      tradeInFlight.current = true;
      setTradeBusy(true);
      setTradeError(undefined);
      try {
        onPayload(await api.trade(body));
      } catch (failure) {
        setTradeError(failureMessage(failure));
      } finally {
        tradeInFlight.current = false;
        setTradeBusy(false);
      }
    },
    [onPayload],
  );

  const leaveEncounter = useCallback(() => {
    const finished = latest.current.encounter;
    if (!finished) return;
    setSeenEncounters((prev) => (prev.includes(finished.id) ? prev : [...prev, finished.id]));
    setStory((prev) => [...prev, encounterEntry(finished)]);
    followDeadline.current = Date.now() + FOLLOW_MS;
    void maybeShowInterstitial();
  }, []);

  // The soul's death is handed on only once no fight stands in front of it, so a lost fight
  // is seen to its end first.
  const status = payload.incarnation?.status;
  const handOffDeath = useEffectEvent(() => {
    const soul = latest.current.incarnation;
    if (soul && soul.status === 'dead' && !encounterPending) onDead(soul.id);
  });
  useEffect(() => {
    handOffDeath();
  }, [status, encounterPending]);

  if (choosingFace) {
    return (
      <ChooseFace
        name={payload.incarnation?.name}
        onPayload={onPayload}
        onDone={() => setChoosingFace(false)}
      />
    );
  }

  if (encounterPending && encounter) {
    // Keyed by the fight, so that a new fight starts with no selection, chooser or error.
    return (
      <Encounter
        key={encounter.id}
        encounter={encounter}
        onPayload={onPayload}
        onDone={leaveEncounter}
      />
    );
  }

  const scene = optText(here?.art?.scene);
  const storyColumn = (
    <View style={styles.storyColumn}>
      {scene && !workOffered ? (
        <SceneBanner uri={scene} name={here?.name} height={layout === 'compact' ? 110 : 150} />
      ) : null}
      <SinceYouLeft happenings={payload.since_you_left} />
      <OfferedWork payload={payload} onPayload={onPayload} />
      <View style={styles.storyList}>
        <StoryLog
          payload={payload}
          entries={story}
          busy={turnBusy}
          run={(action) => void run(action)}
          bodySize={bodySize}
          titleSize={titleSize}
          listRef={listRef}
          followDeadlineRef={followDeadline}
        />
      </View>
    </View>
  );
  const sideColumn = (
    <View style={styles.column}>
      <SideColumn
        payload={payload}
        onChooseFace={() => setChoosingFace(true)}
        trade={(body) => void trade(body)}
        tradeBusy={tradeBusy}
        tradeError={tradeError}
        turnBusy={turnBusy}
        onWalk={(action) => void run(action)}
        onForgotten={onForgotten}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <Backdrop tone="hearth" />
      <WhoIsThis person={person} onClose={() => setPerson(null)} onPayload={onPayload} />
      <KeyboardAvoidingView
        style={[styles.body, { paddingHorizontal: pad, paddingTop: space.sm }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {twoColumn ? null : (
          <View style={styles.tabs} accessibilityRole="tablist">
            <Tab label="Story" on={tab === 'story'} onPress={() => setTab('story')} />
            <Tab
              label={workOffered ? 'You ·' : 'You'}
              on={tab === 'world'}
              onPress={() => setTab('world')}
            />
          </View>
        )}
        <View style={styles.main}>
          {twoColumn ? (
            <>
              <View style={styles.storySide}>{storyColumn}</View>
              <View style={styles.worldSide}>{sideColumn}</View>
            </>
          ) : tab === 'story' ? (
            storyColumn
          ) : (
            sideColumn
          )}
        </View>
        {turnError ? <Text style={styles.error}>{turnError}</Text> : null}
        {present.faces.length > 0 ? (
          <View style={styles.present}>
            <Text style={styles.presentLabel}>
              {presentLabel(present.faces.length + crowdOf(payload))}
            </Text>
            {hint ? <Text style={styles.hint}>{hint}</Text> : null}
            <FaceStrip
              people={present.faces}
              size={layout === 'compact' ? 48 : 64}
              row
              onPick={(key) => {
                const who = present.people.get(key);
                if (who) void run(speakAction(who.name));
              }}
              onLook={(key) => {
                const who = present.people.get(key);
                if (who) setPerson(who);
              }}
            />
          </View>
        ) : null}
        {voice.note ? <Text style={styles.note}>{voice.note}</Text> : null}
        <InputBar
          value={input}
          onChangeText={setInput}
          onSubmit={submit}
          busy={turnBusy}
          voice={voice}
        />
      </KeyboardAvoidingView>
      <DiceTray attempts={attempts} onDone={() => setAttempts([])} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  tabs: { flexDirection: 'row', gap: space.sm, paddingBottom: space.sm },
  main: { flex: 1, flexDirection: 'row', gap: space.md },
  column: { flex: 1 },
  storyColumn: { flex: 1, gap: space.sm },
  // The list scrolls under the banner and the cards above it; it must not draw over them.
  storyList: { flex: 1, overflow: 'hidden' },
  storySide: { flex: 3 },
  worldSide: { flex: 2 },
  error: { color: colors.blood, paddingTop: space.sm },
  present: { gap: space.xs, paddingTop: space.sm },
  presentLabel: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  hint: { color: colors.gold, fontStyle: 'italic' },
  note: { color: colors.textDim, paddingTop: space.sm },
});
