import type { IncarnateBody } from '../../../contract';
import { randomBytes } from 'node:crypto';

import {
  ABILITY_KEYS,
  RACES,
  createCharacter,
  isClassKey,
  isRaceKey,
  plainChoices,
  soulTraits,
  type AbilityScores,
  type CharacterSheet,
  type ClassKey,
  type RaceKey,
} from '../../../rules';
import { RealmError, badRequest } from '../errors';
import type { Db } from '../store/db';
import { livingSouls, peopleNames } from '../store/meetings';
import { latestSoul } from '../store/souls';
import { departSoul } from './departed';
import { foldName } from './playerReading';
import { PEOPLE } from '../content';
import { startSoul } from './soulCreation';
import { label } from '../input';

export type SoulChoice = {
  name: string;
  race: string;
  cls: string;
  role: string;
  traits: string;
  sheet: CharacterSheet;
};

/**
 * The soul the Realm will keep for a submitted sheet. Only the choices are taken from it
 * (race, class, where the thrown scores went); everything else is worked out again by the
 * rules, so a sheet edited on the way in cannot make a stronger soul.
 */
export function soulFromSheet(body: IncarnateBody): SoulChoice {
  const name = label(body.name, 'name', 40);
  const role = body.role === undefined ? 'peasant' : label(body.role, 'role', 40);
  const race = body.sheet?.race;
  const cls = body.sheet?.class;
  if (!isRaceKey(race)) throw badRequest('There is no such race.');
  if (!isClassKey(cls)) throw badRequest('There is no such class.');
  const named = Object.keys(body.sheet?.abilityScores ?? {});
  const stray = named.find((key) => !(ABILITY_KEYS as readonly string[]).includes(key));
  if (stray !== undefined) {
    throw badRequest(
      'Those ability scores were not thrown.',
      `There is no ability called ${stray.slice(0, 20)}.`,
    );
  }
  // The sheet carries scores with the race's bonuses added; four d6 keep 3 to 18 before them.
  const base = {} as AbilityScores;
  for (const ability of ABILITY_KEYS) {
    const score = body.sheet?.abilityScores?.[ability];
    const thrown =
      typeof score === 'number' ? score - (RACES[race].abilityBonuses[ability] ?? 0) : NaN;
    if (!Number.isInteger(thrown) || thrown < 3 || thrown > 18) {
      throw badRequest('Those ability scores were not thrown.', `${ability} is out of reach.`);
    }
    base[ability] = thrown;
  }
  const sheet = freshSheet(name, race, cls, base);
  return {
    name,
    race,
    cls,
    role,
    traits: soulTraits(race, cls),
    sheet,
  };
}

/** The level-1 sheet the rules make of these choices and thrown scores, with its new kit. */
export function freshSheet(
  name: string,
  race: RaceKey,
  cls: ClassKey,
  thrown: AbilityScores,
): CharacterSheet {
  const sheet = createCharacter(plainChoices(name, race, cls, thrown));
  // Item ids are keys across every soul, so they come from a secure source, not the clock.
  sheet.inventory = sheet.inventory.map((item) => ({
    ...item,
    id: `it_${randomBytes(12).toString('hex')}`,
  }));
  return sheet;
}

/** The scores as thrown, before the race's bonuses that a sheet's scores carry. */
export function thrownScores(
  race: RaceKey,
  scores: Readonly<Record<string, number>>,
): AbilityScores {
  const base = {} as AbilityScores;
  for (const ability of ABILITY_KEYS) {
    base[ability] = (scores[ability] ?? 10) - (RACES[race].abilityBonuses[ability] ?? 0);
  }
  return base;
}

/**
 * The name a new soul may not take: a person's of the valley (as written or as the world has
 * them now) or another living soul's, compared without case, accents or extra spaces.
 */
async function takenName(db: Db, name: string): Promise<string | undefined> {
  const wanted = foldName(name);
  const names = [
    ...PEOPLE.map((p) => p.name),
    ...(await peopleNames(db)),
    ...(await livingSouls(db)).map((s) => s.name),
  ];
  return names.find((n) => foldName(n) === wanted);
}

/**
 * A new soul for the account from the chosen sheet. A living soul of the account is left
 * behind first, to stay in the valley as one of its people; a dead one stays dead.
 */
export async function startSoulFor(
  db: Db,
  accountId: string,
  choice: SoulChoice,
  nowMs: number,
): Promise<void> {
  const soul = await latestSoul(db, accountId);
  if (soul && soul.status !== 'dead') await departSoul(db, soul);
  const taken = await takenName(db, choice.name);
  if (taken !== undefined) {
    throw new RealmError(
      409,
      `That name is taken: ${taken}.`,
      'Someone in the valley already answers to it; choose another.',
    );
  }
  await startSoul(db, {
    accountId,
    name: choice.name,
    race: choice.race,
    cls: choice.cls,
    role: choice.role,
    traits: choice.traits,
    sheet: choice.sheet,
    kit: choice.sheet.inventory,
    nowMs,
  });
}
