/**
 * What a soul brings to a fight, read from its sheet and what it carries: its scores and
 * armour, the weapon it strikes with and the one it shoots or throws, the spells it knows that
 * are any use here with what it has left to cast them, and the draughts in its pack.
 */
import {
  ABILITY_KEYS,
  abilityModifier,
  attackBonus,
  averageOf,
  castingAbility,
  damageDice,
  isClassKey,
  strikeExtra,
  type AbilityKey,
} from '../../../../rules';
import type { Db } from '../../store/db';
import type { SoulRow } from '../../store/souls';
import { itemsOfSoul, type ItemRow } from '../../store/world';
import {
  ARM_BY_KIND,
  ARMOUR_BY_KIND,
  DRAUGHT_BY_KIND,
  SPELL_BY_ID,
  type SpellDef,
} from '../../content';

/** The sheet as a fight reads it; every field may be missing from an old or damaged sheet. */
export type FightSheet = {
  abilityScores?: Partial<Record<string, number>>;
  skillProficiencies?: string[];
  armorClass?: number;
  manaPoints?: { max?: number };
  spellSlots?: { level?: number; total?: number }[];
  knownSpells?: string[];
  inventory?: { id?: string; name?: string; type?: string; properties?: { damage?: string } }[];
};

export type Weapon = {
  /** As a sentence names it: "the longsword", "a fist". */
  label: string;
  damage: string;
  /** Dice the soul's class adds to a blow that lands. */
  extra?: string;
  /** Added to the attack roll. */
  toHit: number;
  /** Added to the damage. */
  bonus: number;
};

export type Shot = Weapon & {
  /** What the soul does, after its name: "looses an arrow from the shortbow". */
  shot: string;
};

export type Kit = {
  scores: Record<AbilityKey, number>;
  level: number;
  armorClass: number;
  melee: Weapon;
  /** Bare hands, for a fight that is only a brawl. */
  fist: Weapon;
  /** Undefined when nothing carried can be shot or thrown. */
  ranged: Shot | undefined;
  spells: SpellDef[];
  manaLeft: number;
  slotsLeft: number;
  /** The casting ability's score. */
  casting: number;
  draughts: ItemRow[];
};

export function parseFightSheet(text: string): FightSheet {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? (value as FightSheet) : {};
  } catch {
    return {};
  }
}

function scoresOf(sheet: FightSheet): Record<AbilityKey, number> {
  const scores = {} as Record<AbilityKey, number>;
  for (const key of ABILITY_KEYS) {
    const value = sheet.abilityScores?.[key];
    scores[key] = typeof value === 'number' && Number.isFinite(value) ? value : 10;
  }
  return scores;
}

/** "the longsword", but "the Emberford Short Blade" keeps its capitals. */
function labelOf(name: string): string {
  return `the ${/\s/.test(name.trim()) ? name.trim() : name.trim().toLowerCase()}`;
}

type Arm = {
  item: ItemRow;
  damage: string;
  finesse: boolean;
  thrown: boolean;
  ranged: boolean;
};

/** Every weapon carried, as the kit's own text or the arms table says it hits. */
function armsOf(sheet: FightSheet, items: readonly ItemRow[]): Arm[] {
  const arms: Arm[] = [];
  for (const item of items) {
    const issued = sheet.inventory?.find((i) => i.id === item.id);
    const text = issued?.properties?.damage;
    if (item.kind === 'weapon' && typeof text === 'string') {
      const damage = /\d*d\d+/.exec(text)?.[0];
      if (!damage || !readable(damage)) continue;
      arms.push({
        item,
        damage,
        finesse: /finesse/i.test(text),
        thrown: /thrown/i.test(text),
        ranged: /ranged/i.test(text),
      });
      continue;
    }
    const arm = ARM_BY_KIND.get(item.kind);
    if (arm) arms.push({ item, ...arm });
  }
  return arms;
}

/** Dice the rules can throw; a sheet edited by hand may name others ("1d7"). */
function readable(notation: string): boolean {
  try {
    damageDice(notation);
    return true;
  } catch {
    return false;
  }
}

function best(arms: readonly Arm[], bonus: (arm: Arm) => number): Arm | undefined {
  let chosen: { arm: Arm; worth: number } | undefined;
  for (const arm of arms) {
    // Worn weapons come first among equals: the soul holds what it has in hand.
    const worth =
      averageOf(arm.damage) + bonus(arm) + arm.item.might_bonus + arm.item.equipped * 0.01;
    if (!chosen || worth > chosen.worth) chosen = { arm, worth };
  }
  return chosen?.arm;
}

/**
 * The sheet's armour class, or better when bought armour is carried: the best coat replaces
 * the kit's own (keeping an issued shield), and a bought shield is added when none was issued.
 */
function armourOf(sheet: FightSheet, items: readonly ItemRow[], dexMod: number): number {
  const issued = Math.max(1, Math.round(sheet.armorClass ?? 10 + dexMod));
  const inKit = new Set((sheet.inventory ?? []).map((i) => i.id));
  const bought = items.filter((i) => !inKit.has(i.id)).map((i) => ARMOUR_BY_KIND.get(i.kind));
  const kitShield = (sheet.inventory ?? []).some((i) => /shield/i.test(i.name ?? ''));
  let coat = 0;
  let shield = 0;
  for (const armour of bought) {
    if (!armour) continue;
    if (armour.shield) shield = Math.max(shield, armour.armour);
    else coat = Math.max(coat, armour.armour + Math.min(dexMod, armour.dexCap ?? dexMod));
  }
  const worn = Math.max(issued, coat > 0 ? coat + (kitShield ? 2 : 0) : 0);
  return worn + (kitShield ? 0 : shield);
}

export async function kitOf(db: Db, soul: SoulRow, sheet: FightSheet): Promise<Kit> {
  const scores = scoresOf(sheet);
  const mod = (key: AbilityKey) => abilityModifier(scores[key]);
  const level = soul.level;
  const items = await itemsOfSoul(db, soul.id);
  const arms = armsOf(sheet, items);
  // A monk's training puts its quickness behind every blow, whatever it holds.
  const monk = soul.class === 'monk';
  const swingScore = (arm: Arm) =>
    arm.finesse || monk ? Math.max(scores.strength, scores.dexterity) : scores.strength;

  const sword = best(
    arms.filter((a) => !a.ranged),
    (a) => abilityModifier(swingScore(a)),
  );
  const extra = strikeExtra(soul.class, level);
  const fist: Weapon = {
    label: 'a fist',
    damage: '1',
    toHit: attackBonus(scores.strength, level),
    bonus: mod('strength'),
    ...(extra && soul.class === 'monk' ? { extra } : {}),
  };
  const melee: Weapon = sword
    ? {
        label: labelOf(sword.item.name),
        damage: sword.damage,
        toHit: attackBonus(swingScore(sword), level),
        bonus: abilityModifier(swingScore(sword)) + sword.item.might_bonus,
        ...(extra ? { extra } : {}),
      }
    : fist;

  const bow = best(
    arms.filter((a) => a.ranged),
    () => mod('dexterity'),
  );
  const throwing = best(
    arms.filter((a) => a.thrown),
    (a) => abilityModifier(swingScore(a)),
  );
  let ranged: Shot | undefined;
  if (bow) {
    ranged = {
      label: labelOf(bow.item.name),
      damage: bow.damage,
      toHit: attackBonus(scores.dexterity, level),
      bonus: mod('dexterity') + bow.item.might_bonus,
      ...(soul.class === 'rogue' && extra ? { extra } : {}),
      shot: `looses a shot from ${labelOf(bow.item.name)}`,
    };
  } else if (throwing) {
    const score = swingScore(throwing);
    ranged = {
      label: labelOf(throwing.item.name),
      damage: throwing.damage,
      toHit: attackBonus(score, level),
      bonus: abilityModifier(score) + throwing.item.might_bonus,
      shot: `hurls ${labelOf(throwing.item.name)}`,
    };
  }

  const cls = isClassKey(soul.class) ? soul.class : undefined;
  const casting = cls ? scores[castingAbility(cls)] : scores.charisma;
  const known = (sheet.knownSpells ?? []).flatMap((id) => {
    const spell = typeof id === 'string' ? SPELL_BY_ID.get(id) : undefined;
    return spell ? [spell] : [];
  });
  const slotTotal = (sheet.spellSlots ?? [])
    .filter((s) => (s.level ?? 1) === 1)
    .reduce((sum, s) => sum + Math.max(0, s.total ?? 0), 0);
  // A caster's slots grow with its level: one more at every level after the first.
  const slots = slotTotal > 0 ? slotTotal + level - 1 : 0;
  const mana = Math.max(0, sheet.manaPoints?.max ?? 0) + (slotTotal > 0 ? 2 * (level - 1) : 0);

  return {
    scores,
    level,
    fist,
    armorClass: armourOf(sheet, items, mod('dexterity')),
    melee,
    ranged,
    spells: known,
    manaLeft: Math.max(0, mana - soul.mana_spent),
    slotsLeft: Math.max(0, slots - soul.slots_spent),
    casting,
    draughts: items.filter((i) => DRAUGHT_BY_KIND.has(i.kind)),
  };
}

/** A brawl is fought with fists; what comes to hand is thrown, never a blade or an arrow. */
export function fistsOnly(kit: Kit): Kit {
  return { ...kit, melee: kit.fist, ranged: undefined };
}

export function canCast(kit: Kit, spell: SpellDef): boolean {
  return kit.manaLeft >= spell.mana && (spell.level === 0 || kit.slotsLeft > 0);
}

/** What throwing whatever comes to hand does: a little, and not with any skill. */
export function improvised(kit: Kit, thing: string): Shot {
  return {
    label: thing,
    damage: '1d4-1',
    toHit: abilityModifier(kit.scores.dexterity),
    bonus: 0,
    shot: `snatches up ${thing} and throws it`,
  };
}
