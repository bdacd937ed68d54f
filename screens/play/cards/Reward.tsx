/*
 * Draws what the player has gained as a stack of cards. Reward filters the gains down to those
 * worth a card and gives each to One, which shows the payment first and then passes any level to
 * Level. The wording and the tests for what counts as paid or shown come from cardTexts, so these
 * components decide layout and which lines appear. None of them holds state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { list, optText } from '../../../net/payload';
import type { GainRecord, LevelRecord } from '../../../net/payload';
import { colors, radius, space } from '../../../ui';
import {
  ANCHORED_LINE,
  hitPointLine,
  levelLabel,
  levelTitleLine,
  paidLabel,
  pays,
  showsCard,
} from './cardTexts';

export type RewardProps = {
  gains?: readonly GainRecord[] | null;
  /** The incarnation's class, for the title a new level brings. */
  characterClass?: string | null;
};

export type OneProps = { gain: GainRecord; characterClass?: string | null };

export type LevelProps = { level: LevelRecord; characterClass?: string | null };

export function Reward({ gains, characterClass }: RewardProps) {
  // The filter runs before the emptiness check, so a list holding only gains that pay nothing,
  // such as gold 0 and glory 0, draws no stack and leaves no stray top margin.
  const shown = list<GainRecord>(gains).filter(showsCard);
  if (shown.length === 0) return null;
  // Index keys are enough here because the cards keep no state that could end up attached to the
  // wrong gain when the list changes.
  return (
    <View style={styles.stack}>
      {shown.map((gain, index) => (
        <One key={index} gain={gain} characterClass={characterClass} />
      ))}
    </View>
  );
}

/** The card for one gain: what it paid, then the level it raised. */
export function One({ gain, characterClass }: OneProps) {
  // Reward has already filtered its gains, but One is exported and can be drawn directly, so it
  // applies the same test itself.
  if (!showsCard(gain)) return null;
  const quest = optText(gain.quest);
  const item = optText(gain.item);
  // The paid block and the level block are independent: a level alone draws no paid block, and a
  // gain with both draws them in that order inside one gold-bordered card. Zero figures are left
  // out, so gold 20 with glory 0 gives just "+20 gold". The row around the figures goes too when
  // both are zero, since an empty row would still take up a gap.
  return (
    <View style={[styles.card, gain.level && styles.levelCard]}>
      {pays(gain) ? (
        <View style={styles.paid}>
          <Text style={styles.label}>{paidLabel(gain)}</Text>
          {quest !== undefined ? <Text style={styles.quest}>{quest}</Text> : null}
          {gain.gold > 0 || gain.glory > 0 ? (
            <View style={styles.figures}>
              {gain.gold > 0 ? <Text style={styles.gold}>{`+${gain.gold} gold`}</Text> : null}
              {gain.glory > 0 ? <Text style={styles.glory}>{`+${gain.glory} glory`}</Text> : null}
            </View>
          ) : null}
          {item !== undefined ? (
            <Text style={styles.item}>{`You are carrying ${item}.`}</Text>
          ) : null}
        </View>
      ) : null}
      {gain.level ? <Level level={gain.level} characterClass={characterClass} /> : null}
    </View>
  );
}

/** The level block: the rise (or the anchoring), the new title and what it brought. */
export function Level({ level, characterClass }: LevelProps) {
  // Undefined means there is no hit-point line to show, as for a level that brought 0 hit points.
  const hitPoints = hitPointLine(level);
  // An anchoring level swaps the dividing rule for a differently coloured label and adds
  // ANCHORED_LINE at the end; an ordinary rise keeps the rule and has no closing line.
  return (
    <View style={[styles.level, !level.anchored && styles.rule]}>
      <Text style={[styles.label, level.anchored && styles.anchoredLabel]}>
        {levelLabel(level)}
      </Text>
      <Text style={styles.title}>{levelTitleLine(level, characterClass)}</Text>
      {hitPoints !== undefined ? <Text style={styles.detail}>{hitPoints}</Text> : null}
      {level.anchored ? <Text style={styles.anchored}>{ANCHORED_LINE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.sm, marginTop: space.sm },
  card: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  levelCard: { borderColor: colors.gold },
  paid: { gap: space.xs },
  label: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  quest: { color: colors.text, fontSize: 15, fontWeight: '600' },
  figures: { flexDirection: 'row', gap: space.md },
  gold: { color: colors.gold, fontSize: 14, fontWeight: '600' },
  glory: { color: colors.soulText, fontSize: 14, fontWeight: '600' },
  item: { color: colors.parchment, fontSize: 14 },
  level: { gap: space.xs },
  rule: {
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space.sm,
  },
  anchoredLabel: { color: colors.soulText },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.textDim, fontSize: 14 },
  anchored: { color: colors.parchment, fontSize: 14, fontStyle: 'italic' },
});
