import type { FlashListRef } from '@shopify/flash-list';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { speakAction } from '../../contract/phrases';
import { api, gainsIn, attemptsIn, type TradeRequest } from '../../net/api';
import {
  crowdOf,
  hereOf,
  isDead,
  offeredQuests,
  openersOf,
  optText,
  text,
  type AttemptRecord,
  type PersonRecord,
  type WorldPayload,
} from '../../net/payload';
import { maybeShowInterstitial } from '../../services/ads';
import { play } from '../../services/sfx';
import { useVoice, type VoiceControl } from '../../services/useVoice';
import {
  announceOnPhone,
  Backdrop,
  colors,
  FaceStrip,
  SceneBanner,
  space,
  useFocusOnMount,
  useResponsive,
  type FaceEntry,
} from '../../ui';
import { ChooseFace } from '../create/ChooseFace';
import { Encounter } from '../encounter/Encounter';
import { createAnnouncer, SpokenLines } from './Announcer';
import { OfferedWork, SinceYouLeft, WhoIsThis } from './cards';
import { createCell, useCell, type Cell } from './cell';
import { checkText, DiceTray } from './dice';
import { InputBar } from './InputBar';
import { SideColumn, Tab } from './panels';
import {
  arrivalOf,
  BUSY_LINE,
  encounterEntry,
  entryAnnouncement,
  failureMessage,
  FOLLOW_MS,
  handInHint,
  offerAnnouncements,
  playShape,
  presentLabel,
  presentOf,
  soundForGains,
  turnFailureText,
  whereOf,
  type StoryEntry,
} from './realm';
import { sameProps, useSameData } from './sameProps';
import { StoryLog, type StoryIntro } from './StoryLog';

export type RealmProps = {
  payload: WorldPayload;
  onPayload: (payload: WorldPayload) => void;
  onDead: (incarnationId: string) => void;
  onForgotten: () => void;
};

type TabName = 'story' | 'world';

const NO_ATTEMPTS: AttemptRecord[] = [];

/**
 * The play screen: the story, the world around the soul, and the one way to act in it.
 *
 * A turn draws as little as it can. The busy mark, the typed text, the story and the thrown dice
 * live in cells that only their own views read, so neither starting a turn nor its answer redraws
 * the screen as a whole; every panel, card and strip is memoized on the part of the record it
 * shows, so the world handed up redraws only what of it did change.
 */
export function Realm({ payload, onPayload, onDead, onForgotten }: RealmProps) {
  const { layout, twoColumn, pad, bodySize, titleSize, height } = useResponsive();
  const { fontScale } = useWindowDimensions();
  const shape = playShape(height, fontScale, bodySize);

  const [input] = useState(() => createCell(''));
  const [turnBusy] = useState(() => createCell(false));
  const [turnError, setTurnError] = useState<string>();
  const [story] = useState(() => createCell<StoryEntry[]>([]));
  const [tab, setTab] = useState<TabName>('story');
  const [seenEncounters, setSeenEncounters] = useState<string[]>([]);
  const [attempts] = useState(() => createCell(NO_ATTEMPTS));
  const [person, setPerson] = useState<PersonRecord | null>(null);
  const [tradeBusy, setTradeBusy] = useState(false);
  const [tradeError, setTradeError] = useState<string>();
  const [choosingFace, setChoosingFace] = useState(false);
  const [announcer] = useState(createAnnouncer);
  // Work already on offer when the screen appears is on screen to be read, not news.
  const offersSaid = useRef<Set<string> | null>(null);
  offersSaid.current ??= new Set(offeredQuests(payload).map((quest) => text(quest.id)));

  // The trade's busy mark is also kept where a second press in the same moment sees it at once.
  const tradeInFlight = useRef(false);
  const followDeadline = useRef(0);
  const listRef = useRef<FlashListRef<StoryEntry>>(null);
  const latest = useRef(payload);
  useEffect(() => {
    latest.current = payload;
  }, [payload]);

  const voice = useVoice(input.set);
  const { can, listening, start, stop } = voice;
  const voiceControl = useMemo(
    () => ({ can, listening, start, stop }),
    [can, listening, start, stop],
  );

  const present = useMemo(() => presentOf(payload), [payload]);
  const faces = useSameData(present.faces);
  const people = useRef(present.people);
  useEffect(() => {
    people.current = present.people;
  }, [present]);
  const hint = useMemo(() => handInHint(payload), [payload]);
  const here = useMemo(() => hereOf(payload), [payload]);
  const workOffered = useMemo(() => offeredQuests(payload).length > 0, [payload]);
  const intro = useSameData(
    useMemo<StoryIntro>(
      () => ({
        region: text(payload.snapshot?.region),
        arrival: arrivalOf(payload),
        openers: openersOf(payload),
      }),
      [payload],
    ),
  );

  const encounter = payload.encounter ?? undefined;
  const encounterPending = !!encounter && !seenEncounters.includes(encounter.id);

  // What the player waits for after pressing Act is the narration. The rest of what a turn
  // changes (the busy look, the world handed up and redrawn from) is drawn in transitions, which
  // React renders in slices after the urgent work, so no part of a turn holds the screen for long
  // and the answer is drawn as soon as it arrives. The busy mark itself is set and read at once.
  const run = useCallback(
    async (action: string) => {
      if (action === '' || turnBusy.get()) return;
      startTransition(() => turnBusy.set(true));
      setTurnError(undefined);
      announcer.say(BUSY_LINE);
      // The field stays open through the turn; what the player types meanwhile is the next action.
      const typed = input.get();
      try {
        const answer = await api.turn(action);
        const gains = gainsIn(answer.applied);
        const thrown = attemptsIn(answer);
        const entry: StoryEntry = { you: action, prose: optText(answer.narration) ?? '', gains };
        if (thrown.length > 0) entry.checks = thrown.map(checkText);
        story.set([...story.get(), entry]);
        // One announcement for the answer and the work it brings, so neither cuts the other off.
        announcer.say(
          [entryAnnouncement(entry), ...offerAnnouncements(answer, offersSaid.current!)].join(' '),
        );
        attempts.set(thrown.length > 0 ? thrown : NO_ATTEMPTS);
        const sound = soundForGains(gains);
        if (sound) play(sound);
        if (input.get() === typed) input.set('');
        // A world that stands another screen in this one's place (a fight, the afterlife) goes up
        // with the entry, so the narration never shows for a frame before that screen does.
        if (answer.encounter || !answer.incarnation || isDead(answer.incarnation))
          onPayload(answer);
        else startTransition(() => onPayload(answer));
        followDeadline.current = Date.now() + FOLLOW_MS;
        requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
      } catch (failure) {
        const line = turnFailureText(failure);
        setTurnError(line);
        announceOnPhone(line);
      } finally {
        startTransition(() => turnBusy.set(false));
      }
    },
    [onPayload, input, turnBusy, story, attempts, announcer],
  );

  // Work offered by another way than a turn of this screen (a word from the person card).
  useEffect(() => {
    const lines = offerAnnouncements(payload, offersSaid.current!);
    if (lines.length > 0) announcer.say(lines.join(' '));
  }, [payload, announcer]);

  const runAction = useCallback((action: string) => void run(action), [run]);
  const submit = useCallback(() => void run(input.get().trim()), [run, input]);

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
  const tradeAction = useCallback((body: TradeRequest) => void trade(body), [trade]);

  const speakTo = useCallback(
    (key: string) => {
      const who = people.current.get(key);
      if (who) void run(speakAction(who.name));
    },
    [run],
  );
  const lookAt = useCallback((key: string) => {
    const who = people.current.get(key);
    if (who) setPerson(who);
  }, []);
  const closePerson = useCallback(() => setPerson(null), []);
  const chooseFace = useCallback(() => setChoosingFace(true), []);
  const clearAttempts = useCallback(() => attempts.set(NO_ATTEMPTS), [attempts]);
  const showStory = useCallback(() => setTab('story'), []);
  const showWorld = useCallback(() => setTab('world'), []);

  const leaveEncounter = useCallback(() => {
    const finished = latest.current.encounter;
    if (!finished) return;
    setSeenEncounters((prev) => (prev.includes(finished.id) ? prev : [...prev, finished.id]));
    const told = encounterEntry(finished);
    story.set([...story.get(), told]);
    announcer.say(`${told.you} ${entryAnnouncement(told)}`);
    followDeadline.current = Date.now() + FOLLOW_MS;
    void maybeShowInterstitial();
  }, [story, announcer]);

  // The soul's death is handed on only once no fight stands in front of it, so a lost fight
  // is seen to its end first.
  // The screen's heading takes focus when the play screen appears, and again on coming back to it
  // from a fight or the face chooser; not after each turn, when the field keeps it.
  const standIn = choosingFace ? 'face' : encounterPending ? 'fight' : 'play';
  const headingRef = useFocusOnMount<View>(standIn);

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
  const { oneScroll } = shape;
  const storyColumn = (
    <View style={oneScroll ? styles.storyColumnScrolled : styles.storyColumn}>
      {scene && !workOffered ? (
        <SceneBanner uri={scene} name={here?.name} height={layout === 'compact' ? 110 : 150} />
      ) : null}
      <SinceYouLeft happenings={payload.since_you_left} />
      <OfferedWork payload={payload} onPayload={onPayload} />
      {/* A polite log: only the spoken lines inside are read out, each once; the entries
          themselves are redrawn as the list scrolls and must not be read again. */}
      <View
        style={[
          styles.storyList,
          oneScroll ? { height: shape.storyHeight } : { minHeight: shape.storyFloor },
        ]}
        role="log"
        aria-label="Story"
        aria-live="polite"
      >
        <View style={styles.fill} aria-live="off">
          <StoryLog
            story={story}
            characterClass={optText(payload.incarnation?.class)}
            intro={intro}
            busy={turnBusy}
            run={runAction}
            bodySize={bodySize}
            titleSize={titleSize}
            listRef={listRef}
            followDeadlineRef={followDeadline}
          />
        </View>
        <SpokenLines announcer={announcer} />
      </View>
    </View>
  );
  const sideColumn = (
    <View style={oneScroll ? styles.columnScrolled : styles.column}>
      <SideColumn
        payload={payload}
        onChooseFace={chooseFace}
        trade={tradeAction}
        tradeBusy={tradeBusy}
        tradeError={tradeError}
        turnBusy={turnBusy}
        onWalk={runAction}
        onForgotten={onForgotten}
      />
    </View>
  );

  const above = (
    <>
      <View ref={headingRef} style={styles.unseen} role="heading" aria-level={1} tabIndex={-1}>
        <Text>{`You are in ${whereOf(payload)}`}</Text>
      </View>
      {twoColumn ? null : (
        <View style={styles.tabs} role="tablist">
          <Tab label="Story" on={tab === 'story'} onPress={showStory} />
          <Tab label={workOffered ? 'You ·' : 'You'} on={tab === 'world'} onPress={showWorld} />
        </View>
      )}
      <View style={oneScroll ? styles.mainScrolled : styles.main}>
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
      {turnError ? (
        <Text style={styles.error} role="alert">
          {turnError}
        </Text>
      ) : null}
      {faces.length > 0 ? (
        <PresentStrip
          label={presentLabel(faces.length + crowdOf(payload))}
          hint={hint}
          faces={faces}
          size={layout === 'compact' ? 48 : 64}
          onPick={speakTo}
          onLook={lookAt}
        />
      ) : null}
      {voice.note ? <Text style={styles.note}>{voice.note}</Text> : null}
    </>
  );

  return (
    <View style={styles.screen}>
      <Backdrop tone="hearth" />
      <WhoIsThis person={person} onClose={closePerson} onPayload={onPayload} />
      <KeyboardAvoidingView
        style={[styles.body, { paddingHorizontal: pad, paddingTop: space.sm }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {oneScroll ? (
          // A short window: everything scrolls as one column over the pinned input bar.
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrolled}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
          >
            {above}
          </ScrollView>
        ) : (
          above
        )}
        <TurnInput
          input={input}
          busy={turnBusy}
          onSubmit={submit}
          voice={voiceControl}
          record={payload}
        />
      </KeyboardAvoidingView>
      <TurnDice attempts={attempts} onDone={clearAttempts} />
    </View>
  );
}

type PresentStripProps = {
  label: string;
  hint?: string;
  faces: FaceEntry[];
  size: number;
  onPick: (key: string) => void;
  onLook: (key: string) => void;
};

/** Who else is here, with the hand-in hint: redrawn only when someone comes, goes or changes. */
const PresentStrip = memo(function PresentStrip({
  label,
  hint,
  faces,
  size,
  onPick,
  onLook,
}: PresentStripProps) {
  return (
    <View style={styles.present}>
      <Text style={styles.presentLabel}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <FaceStrip people={faces} size={size} row onPick={onPick} onLook={onLook} />
    </View>
  );
}, sameProps);

type TurnDiceProps = { attempts: Cell<AttemptRecord[]>; onDone: () => void };

/** The dice tray, drawn from the thrown dice alone. */
const TurnDice = memo(function TurnDice({ attempts, onDone }: TurnDiceProps) {
  const thrown = useCell(attempts);
  return <DiceTray attempts={thrown} onDone={onDone} />;
});

type TurnInputProps = {
  input: Cell<string>;
  busy: Cell<boolean>;
  onSubmit: () => void;
  voice: Pick<VoiceControl, 'can' | 'listening' | 'start' | 'stop'>;
  record: unknown;
};

/** The input bar, drawn from the typed text, the busy mark and which record is shown. */
const TurnInput = memo(function TurnInput({
  input,
  busy,
  onSubmit,
  voice,
  record,
}: TurnInputProps) {
  const value = useCell(input);
  const inFlight = useCell(busy);
  return (
    <InputBar
      value={value}
      onChangeText={input.set}
      onSubmit={onSubmit}
      busy={inFlight}
      voice={voice}
      record={record}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  tabs: { flexDirection: 'row', gap: space.sm, paddingBottom: space.sm },
  main: { flex: 1, flexDirection: 'row', gap: space.md },
  column: { flex: 1 },
  storyColumn: { flex: 1, gap: space.sm },
  // In the one scrolling column a column takes the window's width, not its longest line's.
  storyColumnScrolled: { flex: 1, minWidth: 0, gap: space.sm },
  columnScrolled: { flex: 1, minWidth: 0 },
  mainScrolled: { flexDirection: 'row', gap: space.md },
  scrolled: { paddingBottom: space.sm },
  fill: { flex: 1 },
  // Out of sight, but read and focused as the screen's heading.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // The list scrolls under the banner and the cards above it; it must not draw over them.
  storyList: { flex: 1, overflow: 'hidden' },
  storySide: { flex: 3 },
  worldSide: { flex: 2 },
  error: { color: colors.bloodText, paddingTop: space.sm },
  present: { gap: space.xs, paddingTop: space.sm },
  presentLabel: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  hint: { color: colors.gold, fontStyle: 'italic' },
  note: { color: colors.textDim, paddingTop: space.sm },
});
