/**
 * The exchanges of a fight: what the soul does with each action and what the foes do in
 * their turns, every throw made through the rules' combat arithmetic with the fight's seeded
 * die, and every one told in the log as it happened.
 */
import type { RollRecord } from '../../../../contract';
import {
  abilityModifier,
  attackRoll,
  checkRoll,
  contest,
  damageThrow,
  healingThrow,
  proficiencyBonus,
  spellAttackBonus,
  spellSaveDc,
  type DieThrow,
} from '../../../../rules';
import type { PoolName, SpellDef } from '../../content';
import type { Rng } from '../../rng';
import type { Db } from '../../store/db';
import type { SoulRow } from '../../store/souls';
import { lowerFirst, pronounVars, type Narrator, type Vars } from '../narrate';
import { spokenName } from '../turnContext';
import type { FightResult } from './types';
import { improvised, type FightSheet, type Kit, type Shot, type Weapon } from './soulKit';
import { armorNow, living, rollRecord, YOU, type FightState, type FoeState } from './state';

/** A fight while an action is worked out. */
export type Fight = {
  db: Db;
  soul: SoulRow;
  sheet: FightSheet;
  kit: Kit;
  state: FightState;
  round: number;
  rng: Rng;
  die: DieThrow;
  narr: Narrator;
  nowMs: number;
  turn: number;
  /** Set once the fight is decided. */
  result?: FightResult;
  /** The foe whose blow brought the soul down. */
  killer?: FoeState;
  /** Mana and slots this action spent. */
  spent: { mana: number; slots: number };
  /** The opening blows leave the soul standing: it always gets to act once. */
  opening?: true;
  /** An opening blow would have felled the soul; the rest of the opening holds off. */
  heldUp?: true;
};

/** The chance that a foe that runs when hurt does so in a turn of its own. */
const FLIGHT_CHANCE = 0.35;

export function tell(f: Fight, pool: PoolName, vars: Vars = {}, roll?: RollRecord): string {
  const narrative = f.narr.say(pool, { ...soulVars(f), ...vars });
  f.state.log.push(roll ? { narrative, roll } : { narrative });
  return narrative;
}

function soulVars(f: Fight): Vars {
  return { name: f.soul.name, first: spokenName(f.soul.name) };
}

export function foeVars(foe: FoeState): Vars {
  const words =
    foe.pronoun === 'it'
      ? { they: 'it', them: 'it', their: 'its', themself: 'itself', are: 'is', have: 'has' }
      : pronounVars(foe.pronoun);
  return { foe: foe.call, ...words };
}

export function soulArmor(f: Fight): number {
  return armorNow(f.kit.armorClass, f.state.effects, f.round);
}

/** The bless die, thrown for one attack; it rides in the modifier, not among the d20 faces. */
function blessing(f: Fight): number {
  const die = f.state.effects.bless;
  return die ? damageThrow(f.die, die).total : 0;
}

function hurtFoe(f: Fight, foe: FoeState, n: number): void {
  foe.hp = Math.max(0, foe.hp - n);
  if (foe.hp > 0) return;
  tell(f, f.state.cause === 'brawl' ? 'foeDownBrawl' : 'foeSlain', foeVars(foe));
  if (f.state.effects.lit === foe.id) delete f.state.effects.lit;
  if (living(f.state).length === 0) f.result = 'won';
}

/** The extra dice a mark adds to a blow that landed. */
function markDamage(f: Fight, critical: boolean): number {
  const mark = f.state.effects.mark;
  return mark ? damageThrow(f.die, mark, { critical }).total : 0;
}

function edgeOn(f: Fight, foe: FoeState): 'advantage' | undefined {
  if (f.state.effects.lit !== foe.id) return undefined;
  delete f.state.effects.lit;
  return 'advantage';
}

type BlowPools = { hit: PoolName; crit: PoolName; miss: PoolName };

function blow(f: Fight, foe: FoeState, weapon: Weapon | Shot, pools: BlowPools): void {
  const thrown = attackRoll(f.die, weapon.toHit + blessing(f), foe.ac, edgeOn(f, foe));
  const vars: Vars = {
    ...foeVars(foe),
    weapon: weapon.label,
    shot: 'shot' in weapon ? weapon.shot : '',
  };
  if (!thrown.hit) {
    tell(f, pools.miss, vars, rollRecord(thrown));
    return;
  }
  const damage =
    damageThrow(f.die, weapon.damage, { critical: thrown.critical, bonus: weapon.bonus }).total +
    (weapon.extra ? damageThrow(f.die, weapon.extra, { critical: thrown.critical }).total : 0) +
    markDamage(f, thrown.critical);
  tell(f, thrown.critical ? pools.crit : pools.hit, { ...vars, n: damage }, rollRecord(thrown));
  hurtFoe(f, foe, damage);
}

export function attack(f: Fight, foe: FoeState): void {
  blow(f, foe, f.kit.melee, { hit: 'playerHit', crit: 'playerCrit', miss: 'playerMiss' });
}

export function shoot(f: Fight, foe: FoeState): void {
  const weapon = f.kit.ranged ?? improvised(f.kit, f.narr.say('improvised'));
  blow(f, foe, weapon, { hit: 'rangedHit', crit: 'rangedCrit', miss: 'rangedMiss' });
}

/** A foe's modifier against a spell: its dexterity, or its will for spells of the mind. */
function saveOf(foe: FoeState, save: 'dexterity' | 'will'): number {
  return abilityModifier(save === 'dexterity' ? foe.dexterity : foe.will);
}

export function cast(f: Fight, spell: SpellDef, foe: FoeState): void {
  const { kit } = f;
  f.spent.mana += spell.mana;
  if (spell.level > 0) f.spent.slots += 1;
  const castingMod = abilityModifier(kit.casting);
  const vars: Vars = { ...foeVars(foe), spell: spell.name, kind: spell.type };
  const effect = spell.effect;
  switch (effect.kind) {
    case 'attack': {
      const bonus = spellAttackBonus(kit.casting, kit.level) + blessing(f);
      const thrown = attackRoll(f.die, bonus, foe.ac, edgeOn(f, foe));
      if (!thrown.hit) {
        tell(f, 'castMiss', vars, rollRecord(thrown));
        return;
      }
      const n =
        damageThrow(f.die, effect.damage, {
          critical: thrown.critical,
          bonus: effect.empowered ? castingMod : 0,
        }).total + markDamage(f, thrown.critical);
      tell(f, thrown.critical ? 'castCrit' : 'castHit', { ...vars, n }, rollRecord(thrown));
      hurtFoe(f, foe, n);
      if (effect.lights && foe.hp > 0) f.state.effects.lit = foe.id;
      return;
    }
    case 'save': {
      const resisted = checkRoll(
        f.die,
        saveOf(foe, effect.save),
        spellSaveDc(kit.casting, kit.level),
      );
      if (resisted.success) {
        tell(f, 'castSaved', vars);
        return;
      }
      const thrown = damageThrow(f.die, effect.damage);
      const n = thrown.total + markDamage(f, false);
      tell(f, 'castSaveHit', { ...vars, n }, rollRecord(thrown));
      hurtFoe(f, foe, n);
      return;
    }
    case 'missile': {
      const thrown = damageThrow(f.die, effect.damage);
      tell(f, 'castMissile', { ...vars, n: thrown.total }, rollRecord(thrown));
      hurtFoe(f, foe, thrown.total);
      return;
    }
    case 'heal': {
      const thrown = healingThrow(f.die, effect.heal, castingMod);
      const n = heal(f, thrown.total);
      tell(f, 'castHeal', { ...vars, n }, rollRecord(thrown));
      return;
    }
    case 'ward':
      f.state.effects.ward = { ac: effect.ac, until: f.round + effect.rounds };
      tell(f, 'castWard', { ...vars, ac: soulArmor(f) });
      return;
    case 'armor': {
      const armor = effect.base + abilityModifier(kit.scores.dexterity);
      f.state.effects.armor = Math.max(f.state.effects.armor ?? 0, armor);
      tell(f, 'castWard', { ...vars, ac: soulArmor(f) });
      return;
    }
    case 'bless':
      f.state.effects.bless = effect.die;
      tell(f, 'castBless', vars);
      return;
    case 'mark':
      f.state.effects.mark = effect.damage;
      tell(f, 'castMark', vars);
      return;
  }
}

/** Hit points back, never above the most; how many came back. */
function heal(f: Fight, n: number): number {
  const before = f.soul.hp;
  f.soul.hp = Math.min(f.soul.max_hp, f.soul.hp + n);
  return f.soul.hp - before;
}

export function drink(f: Fight, name: string, dice: string): void {
  const thrown = healingThrow(f.die, dice);
  const n = heal(f, thrown.total);
  tell(f, 'useDraught', { item: name, n }, rollRecord(thrown));
}

/**
 * Words instead of blows: persuasion, or intimidation for a soul that is better at it (a
 * threat may lean on strength as well as presence). Beasts and the dead cannot be talked round.
 */
export function talk(f: Fight): void {
  const foes = living(f.state);
  const deaf = foes.find((foe) => ['beast', 'skittish', 'relentless'].includes(foe.temperament));
  if (deaf) {
    tell(f, deaf.temperament === 'relentless' ? 'talkDead' : 'talkBeast', foeVars(deaf));
    return;
  }
  const leader = foes.reduce((a, b) => (b.will > a.will ? b : a));
  const shaken = f.state.foes.some((foe) => foe.hp <= 0 || foe.fled || foe.hp * 2 <= foe.max);
  const dc = leader.will - (shaken ? 2 : 0);
  const prof = proficiencyBonus(f.kit.level);
  const skills = f.sheet.skillProficiencies ?? [];
  const { scores } = f.kit;
  const persuasion = abilityModifier(scores.charisma) + (skills.includes('persuasion') ? prof : 0);
  const intimidation =
    abilityModifier(Math.max(scores.charisma, scores.strength)) +
    (skills.includes('intimidation') ? prof : 0);
  const threat = intimidation > persuasion;
  const thrown = checkRoll(f.die, threat ? intimidation : persuasion, dc);
  if (!thrown.success) {
    tell(f, 'talkFail', foeVars(leader), rollRecord(thrown));
    return;
  }
  tell(f, threat ? 'talkThreat' : 'talkWords', foeVars(leader), rollRecord(thrown));
  f.result = 'parley';
}

/** Running: the soul's dexterity against the quickest foe still standing. */
export function flee(f: Fight): void {
  const foes = living(f.state);
  const quickest = foes.reduce((a, b) => (b.dexterity > a.dexterity ? b : a));
  const race = contest(
    f.die,
    abilityModifier(f.kit.scores.dexterity),
    abilityModifier(quickest.dexterity),
  );
  const roll = rollRecord(race.first);
  if (race.firstWins) {
    tell(f, 'fleeClear', foeVars(quickest), roll);
    f.result = 'fled';
  } else {
    tell(f, 'fleeCutOff', foeVars(quickest), roll);
  }
}

/** One foe's turn: it runs if it is the running kind and hurt, or makes each of its blows. */
function foeTurn(f: Fight, foe: FoeState): void {
  const runs = foe.temperament === 'skittish' || foe.temperament === 'cowardly';
  if (runs && foe.hp * 2 <= foe.max && f.rng.chance(FLIGHT_CHANCE)) {
    foe.fled = true;
    tell(f, 'foeFlees', foeVars(foe));
    if (living(f.state).length === 0) f.result = 'won';
    return;
  }
  for (const strike of foe.attacks) {
    const thrown = attackRoll(f.die, strike.bonus, soulArmor(f));
    const vars: Vars = { ...foeVars(foe), verb: strike.verb, with: strike.with };
    if (!thrown.hit) {
      tell(f, 'foeMiss', vars, rollRecord(thrown));
      continue;
    }
    const n = damageThrow(f.die, strike.damage, { critical: thrown.critical }).total;
    tell(f, thrown.critical ? 'foeCrit' : 'foeHit', { ...vars, n }, rollRecord(thrown));
    f.soul.hp -= n;
    if (f.opening && f.soul.hp < 1) {
      // The quicker foes' first blows never end a fight before the soul can act; the story says so.
      f.soul.hp = 1;
      f.heldUp = true;
      tell(f, 'foeHeldUp', vars);
      return;
    }
    if (f.soul.hp <= 0) {
      f.killer = foe;
      f.result = 'lost';
      return;
    }
  }
}

function foesAct(f: Fight, ids: readonly string[]): void {
  for (const id of ids) {
    if (f.result || (f.opening && f.heldUp)) return;
    const foe = f.state.foes.find((x) => x.id === id);
    if (foe && foe.hp > 0 && !foe.fled) foeTurn(f, foe);
  }
}

/** The foes that move before the soul in each round: at the start, and after every wrap. */
export function foesBefore(f: Fight): string[] {
  return f.state.order.slice(0, f.state.order.indexOf(YOU));
}

/** After the soul's action: the rest of this round, then the next round up to the soul. */
export function restOfRound(f: Fight): void {
  const order = f.state.order;
  foesAct(f, order.slice(order.indexOf(YOU) + 1));
  if (f.result) return;
  f.round += 1;
  foesAct(f, foesBefore(f));
}

/** The quicker foes' first blows, before the soul can act; none of them can end the fight. */
export function openingBlows(f: Fight): void {
  f.opening = true;
  foesAct(f, foesBefore(f));
  delete f.opening;
}

/** "two rats and a giant rat", with the words that agree with it. */
export function groupVars(foes: readonly FoeState[], many: ReadonlyMap<string, string>): Vars {
  const counts = new Map<string, { one: string; n: number }>();
  for (const foe of foes) {
    const entry = counts.get(foe.kind) ?? { one: foe.kind === 'person' ? foe.call : foe.one, n: 0 };
    entry.n += 1;
    counts.set(foe.kind, entry);
  }
  const parts = [...counts.entries()].map(([kind, { one, n }]) =>
    n === 1 ? one : `${NUMBERS[n] ?? String(n)} ${many.get(kind) ?? `${lowerFirst(kind)}s`}`,
  );
  const list =
    parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
  const single = foes.length === 1;
  return {
    foes: list,
    are: single ? 'is' : 'are',
    have: single ? 'has' : 'have',
    s: single ? 's' : '',
    they: single ? (foes[0].pronoun === 'it' ? 'it' : foes[0].pronoun) : 'they',
  };
}

const NUMBERS: Readonly<Record<number, string>> = {
  2: 'two',
  3: 'three',
  4: 'four',
  5: 'five',
  6: 'six',
};
