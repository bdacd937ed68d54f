/*
 * Draws one fight from the encounter record it is given and sends the player's actions to the
 * server. Nothing about the fight is worked out or changed here: an answer goes up through
 * onPayload, and the screen follows whatever record comes back down as a prop. Pressing a button
 * runs through onAction, which opens a chooser or calls act; a row picked in the chooser calls act
 * too. Told state, carried from render to render, supplies the figures under the feed lines and
 * the words for a native screen reader. Sound, speech and scrolling are effects that follow
 * changes in the log, in told or in the narrative lines. When the record is no longer active, the
 * action bar gives way to the button that calls onDone.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, resolveArt } from '../../net/api';
import {
  armorClassOf,
  combatLogOf,
  foesIn,
  isEncounterActive,
  num,
  optText,
  playerIn,
  sinceYouOf,
  spellsOf,
  text,
  usableOf,
  type EncounterRecord,
  type WorldPayload,
} from '../../net/payload';
import { play } from '../../services/sfx';
import {
  announceOnPhone,
  Backdrop,
  colors,
  Portrait,
  radius,
  SceneBanner,
  space,
  useFocusOnMount,
  useReducedMotion,
  useResponsive,
} from '../../ui';
import { Die } from '../play/dice';
import { ActionBar } from './ActionBar';
import { Chooser, type ChooserRow } from './Chooser';
import {
  actionArgs,
  actionButtons,
  dieSize,
  emptyFeedText,
  exchangeDice,
  exchangeSound,
  failureText,
  feedLines,
  freshWords,
  isChooser,
  isShortWindow,
  isSpellAvailable,
  leaveLabel,
  narrativeLines,
  outcomeTitle,
  placeLine,
  portraitSize,
  roundLine,
  spellDetail,
  tellExchange,
  type ActionId,
  type ChooserId,
} from './encounterModel';
import { Foe } from './Foe';
import { HpBar } from './HpBar';
import { Outcome } from './Outcome';

export type EncounterProps = {
  encounter: EncounterRecord;
  onPayload: (payload: WorldPayload) => void;
  /** The player leaves the finished fight. */
  onDone: () => void;
};

/**
 * The fight. The Realm runs it; this screen draws the record it is given and sends one action
 * at a time, handing every answer up.
 */
export function Encounter({ encounter, onPayload, onDone }: EncounterProps) {
  const { layout, pad, maxContentWidth } = useResponsive();
  const insets = useSafeAreaInsets();
  const compact = layout === 'compact';
  // In a short window the header and the player's own row move inside the scroll area, so that the
  // fixed parts do not squeeze out the foes and the feed.
  const short = isShortWindow(useWindowDimensions().height);
  const reduceMotion = useReducedMotion();

  // Drives only what is drawn: the spinner and the busy look of the bar and chooser. The guard
  // against a second call is inFlight, because this value changes only with the next render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The id of the chosen foe, or undefined for none. It is kept after an action, so the next one
  // goes out with the same target until the player changes it.
  const [target, setTarget] = useState<string>();
  const [chooser, setChooser] = useState<ChooserId>();
  // A request to the action bar to take focus back. The turn rises with each request, so closing
  // the same chooser twice gives turn 1 and then turn 2, two values that can be told apart.
  const [refocus, setRefocus] = useState<{ id: ChooserId; turn: number }>();
  // Kept where a second press in the same moment sees it at once.
  const inFlight = useRef(false);
  // The log length at which the last exchange was heard. It starts at -1, which no length can
  // equal, so the first exchange is not mistaken for one already played.
  const soundedAt = useRef(-1);
  const scroll = useRef<ScrollView>(null);

  // Read from the record at each render, never stored. It gates act, the exchange sound, the
  // chooser and the choice between action bar and leave button, so they all switch together when
  // the fight ends.
  const active = isEncounterActive(encounter);
  const player = playerIn(encounter);
  const playerName = player ? optText(player.name) : undefined;
  const foes = foesIn(encounter);
  const logLength = combatLogOf(encounter).length;
  const spells = spellsOf(encounter);
  const usable = usableOf(encounter);
  // The bar is told only whether there are spells and usable things at all; the lists themselves
  // go to the chooser rows.
  const buttons = actionButtons(spells.length > 0, usable.length > 0);
  const lines = narrativeLines(encounter);
  const dice = exchangeDice(encounter, playerName);

  // What has been told, kept from record to record so that each exchange is heard once and its
  // figures stay those of the moment it came.
  const [told, setTold] = useState(() => tellExchange(undefined, encounter, playerName));
  // Worked out during render, so that the lines and their figures appear together. tellExchange
  // must hand back the very same object when nothing new was said: a fresh but equal object would
  // set state on every render and loop without end.
  const nowTold = tellExchange(told, encounter, playerName);
  if (nowTold !== told) setTold(nowTold);

  // Focus starts on the screen's heading; a fight already over when it shows starts on its end.
  const [endedAtFirst] = useState(() => !isEncounterActive(encounter));
  const heading = useFocusOnMount<View>();
  // Decides who takes focus at the end. With a title, the Outcome panel focuses that title itself;
  // without one, the leave button gets the ref instead, so the two never compete.
  const outcomeTitled = encounter.outcome ? outcomeTitle(encounter.outcome) !== undefined : false;
  const leave = useFocusOnMount<View>(active);

  // Touches nothing but state setters, so the copy that act captured stays good even though it is
  // not among act's dependencies.
  const closeChooser = (id: ChooserId) => {
    setChooser(undefined);
    // The row or "Not that" that had focus is gone: focus goes back to the button that opened it.
    setRefocus((was) => ({ id, turn: (was?.turn ?? 0) + 1 }));
  };

  // Sends one action and passes the answer up. On success it closes the chooser before calling
  // onPayload; on failure the chooser and target stay as they were, so the same pick can be tried
  // again. The error text stays until the next action starts.
  const act = useCallback(
    async (action: ActionId, choice?: string) => {
      // A press that comes while a call is running, or after the fight has ended, is dropped
      // without a message and is not queued.
      if (inFlight.current || !active) return;
      inFlight.current = true;
      setBusy(true);
      setError(undefined);
      try {
        const answer = await api.encounterAct(...actionArgs(action, target, choice));
        // A pick made in a chooser removes the row that had focus, so closing it also asks for
        // focus to return. A plain action was pressed on the bar, so any open chooser is simply
        // shut.
        if (isChooser(action)) closeChooser(action);
        else setChooser(undefined);
        onPayload(answer);
      } catch (failure) {
        // Reached when the call fails, and also if onPayload itself throws. The message is both
        // shown above the player's row and sent to the phone's announcer.
        const message = failureText(failure);
        setError(message);
        announceOnPhone(message);
      } finally {
        // Runs after success and failure alike; if the flag stayed set, every later press would be
        // ignored.
        inFlight.current = false;
        setBusy(false);
      }
    },
    [active, target, onPayload],
  );

  // A chooser button only toggles its list and sends nothing: pressing "cast" opens it, pressing
  // it again closes it, and pressing the other chooser's button swaps the lists. While a call is
  // running even this is refused, so the list cannot change under a pick already sent.
  const onAction = (id: ActionId) => {
    if (inFlight.current) return;
    if (isChooser(id)) setChooser((open) => (open === id ? undefined : id));
    else void act(id);
  };

  // The log length marks an exchange as heard, so a redraw of the same exchange stays quiet.
  const exchangeCue = useEffectEvent(() => {
    // This told is the list of lines since the player's last action, and hides the state of the
    // same name within this function.
    const told = sinceYouOf(encounter);
    // Once the fight is over nothing plays here, which leaves the ending to the sounds of the
    // Outcome panel.
    if (!active || told.length === 0 || logLength === soundedAt.current) return;
    soundedAt.current = logLength;
    const key = exchangeSound(told);
    if (key) play(key);
  });
  // Runs on mount as well, so a fight reopened with lines still in since-you sounds them once. The
  // effect event reads the newest record without making every redraw a trigger.
  useEffect(() => {
    exchangeCue();
  }, [logLength, active]);

  // On the web the log region speaks its new lines itself; a native screen reader is told the
  // new ones here, since a live region there would read the whole feed again.
  const announce = useEffectEvent(() => {
    // Without this check, web readers would hear each line twice.
    if (Platform.OS === 'web') return;
    const words = freshWords(told, encounter);
    if (words !== '') AccessibilityInfo.announceForAccessibility(words);
  });
  // Depends on the identity of told, which changes only when tellExchange found something new to
  // tell.
  useEffect(() => {
    announce();
  }, [told]);

  const settle = useEffectEvent(() => scroll.current?.scrollToEnd({ animated: !reduceMotion }));
  useEffect(() => {
    // Waits one frame so that the new lines have been laid out before the scroll to the end. The
    // cleanup cancels a waiting frame if more lines arrive or the screen goes away.
    const frame = requestAnimationFrame(() => settle());
    return () => cancelAnimationFrame(frame);
  }, [lines.length]);

  const where = encounter.where ?? undefined;
  const scene = optText(where?.art?.scene);
  const place = placeLine(where);
  const stakes = optText(encounter.stakes);
  const tileSize = portraitSize(foes.length, compact);
  const shown = feedLines(lines);
  const outcome = encounter.outcome ?? undefined;

  // With no chooser open this still builds the usable rows, but they are not drawn. Only spells
  // can be marked unavailable; usable items carry no such flag. The row id is what comes back
  // through onPick as the choice.
  const chooserRows: ChooserRow[] =
    chooser === 'cast'
      ? spells.map((spell) => ({
          id: text(spell.id),
          name: text(spell.name),
          detail: spellDetail(spell),
          tag: text(spell.type),
          unavailable: !isSpellAvailable(spell),
        }))
      : usable.map((item) => ({
          id: text(item.id),
          name: text(item.name),
          detail: text(item.detail),
          tag: text(item.kind),
        }));

  // Built once and placed in one of two spots below, fixed above the scroll area or at its top, so
  // both layouts share the same heading and ref.
  const header = (
    <View style={styles.header}>
      {scene ? (
        // The site is named in the heading below; the picture only sets the scene.
        <View aria-hidden>
          <SceneBanner uri={resolveArt(scene)} name={optText(where?.site)} height={92} />
        </View>
      ) : null}
      <View
        ref={endedAtFirst ? undefined : heading}
        role="heading"
        aria-level={1}
        tabIndex={-1}
        accessible
      >
        {place ? (
          <Text style={styles.room} numberOfLines={short ? undefined : 1}>
            {place.room}
            <Text style={styles.roomRest}>{place.rest}</Text>
          </Text>
        ) : null}
        <Text style={styles.round}>{roundLine(encounter)}</Text>
      </View>
      {stakes ? (
        <View style={styles.stakes}>
          <Text style={styles.stakesLabel}>IF YOU LOSE</Text>
          <Text style={styles.stakesText}>{stakes}</Text>
        </View>
      ) : null}
    </View>
  );

  // Holds up when the record has no player: the name falls back to "you" and the armour class to
  // 10.
  const you = (
    <View style={styles.you}>
      <View aria-hidden>
        <Portrait uri={player?.art?.portrait} name={playerName ?? 'you'} size={36} decorative />
      </View>
      <View style={styles.youMiddle}>
        <Text style={styles.youName} numberOfLines={1}>
          {playerName ?? 'you'}
        </Text>
        <HpBar hp={num(player?.hitPoints?.current)} max={num(player?.hitPoints?.max, 1)} />
      </View>
      <Text style={styles.armour}>{`AC ${player ? armorClassOf(player) : 10}`}</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <Backdrop tone="deep" />
      <View style={[styles.column, { maxWidth: maxContentWidth, paddingHorizontal: pad }]}>
        {short ? null : header}

        <ScrollView
          ref={scroll}
          style={styles.area}
          contentContainerStyle={styles.areaContent}
          showsVerticalScrollIndicator={false}
        >
          {short ? header : null}
          <View style={styles.foes} role="radiogroup" aria-label="foes">
            {foes.map((foe) => (
              <Foe
                key={text(foe.id)}
                foe={foe}
                size={tileSize}
                selected={target !== undefined && target === foe.id}
                onPress={() => setTarget((now) => (now === foe.id ? undefined : foe.id))}
              />
            ))}
          </View>

          <View style={styles.feed} role="log" aria-live="polite" aria-label="the fight">
            {shown.length === 0 ? (
              <Text style={styles.quiet}>{emptyFeedText(encounter)}</Text>
            ) : (
              shown.map(({ key, line, critical }) => (
                <View key={key} style={styles.entry}>
                  <Text style={[styles.line, critical && styles.critical]}>{line}</Text>
                  {told.figures[key] ? (
                    <Text style={styles.figures}>{told.figures[key]}</Text>
                  ) : null}
                  {told.standing[key] ? (
                    <Text style={styles.figures}>{told.standing[key]}</Text>
                  ) : null}
                </View>
              ))
            )}
          </View>
          {busy ? (
            <ActivityIndicator
              color={colors.soulText}
              style={styles.spinner}
              accessibilityLabel="waiting"
            />
          ) : null}

          {chooser && active ? (
            <Chooser
              heading={chooser === 'cast' ? 'WHAT DO YOU CALL UP?' : 'WHAT DO YOU REACH FOR?'}
              rows={chooserRows}
              busy={busy}
              onPick={(id) => void act(chooser, id)}
              onClose={() => closeChooser(chooser)}
            />
          ) : null}

          <View style={styles.spacer} />

          {dice.length > 0 ? (
            // The log says every throw in words; the dice are its picture.
            <View style={styles.dice} aria-hidden>
              {dice.map(({ position, roll }) => (
                <Die key={position} roll={roll} size={dieSize(dice.length)} />
              ))}
            </View>
          ) : null}

          {outcome ? <Outcome outcome={outcome} /> : null}
          {short ? <View style={styles.youInline}>{you}</View> : null}
        </ScrollView>

        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}

        {short ? null : you}

        <View style={{ paddingBottom: space.sm + insets.bottom }}>
          {active ? (
            <ActionBar
              buttons={buttons}
              busy={busy}
              open={chooser}
              onAction={onAction}
              refocus={refocus}
            />
          ) : (
            <Pressable
              ref={outcomeTitled ? undefined : leave}
              role="button"
              onPress={onDone}
              style={styles.leave}
            >
              <Text style={styles.leaveText}>{leaveLabel(encounter)}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The scroll content grows to at least the height of its area and the spacer takes up what is
 * left, so the dice and outcome sit at the bottom while the feed is short and are pushed down once
 * it is long.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', gap: space.sm, paddingTop: space.sm },
  header: { gap: space.xs },
  room: { color: colors.parchment, fontSize: 13, fontWeight: '700', letterSpacing: 1.5 },
  roomRest: { color: colors.textDim, fontSize: 11, fontWeight: '600', letterSpacing: 1 },
  round: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  stakes: {
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderLeftWidth: 2,
    borderLeftColor: colors.blood,
  },
  stakesLabel: { color: colors.bloodText, fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },
  stakesText: { color: colors.parchment, fontSize: 13 },
  area: { flex: 1 },
  areaContent: { flexGrow: 1, paddingVertical: space.sm },
  foes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  feed: { marginTop: space.md, gap: space.xs },
  entry: { gap: 2 },
  line: { color: colors.text, fontSize: 15, lineHeight: 21 },
  figures: { color: colors.textDim, fontSize: 12, lineHeight: 17 },
  critical: { color: colors.gold, fontWeight: '700' },
  quiet: { color: colors.textDim, fontStyle: 'italic', textAlign: 'center' },
  spinner: { marginTop: space.sm },
  spacer: { flex: 1, minHeight: space.md },
  dice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.md,
  },
  error: { color: colors.bloodText, fontWeight: '600' },
  you: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  youInline: { marginTop: space.md },
  youMiddle: { flex: 1, gap: space.xs },
  youName: { color: colors.parchment, fontSize: 13, fontWeight: '700' },
  armour: { color: colors.textDim, fontSize: 12, fontWeight: '700' },
  leave: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  leaveText: { color: colors.bg, fontSize: 16, fontWeight: '700' },
});
