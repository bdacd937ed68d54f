/** Glory makes levels: each hundred raises the soul a level, and each level adds hit points. */
import { abilityModifier, CLASSES, isClassKey } from '../../../rules';
import type { Db } from '../store/db';
import { setSoulGrowth, type SoulRow } from '../store/souls';
import type { Sheet } from './turnContext';

export const MAX_LEVEL = 20;
export const GLORY_PER_LEVEL = 100;

export function levelForGlory(glory: number): number {
  return Math.min(MAX_LEVEL, 1 + Math.floor(glory / GLORY_PER_LEVEL));
}

export type LevelGained = {
  from: number;
  to: number;
  hpGained: number;
  maxHpAfter: number;
  anchored: boolean;
};

/** The class's hit die; a class the rules do not know rolls a d8. */
function hitDieOf(cls: string): number {
  return isClassKey(cls) ? CLASSES[cls].hitDie : 8;
}

/** Hit points each level adds: half the hit die and one, with the constitution's modifier. */
export function hpPerLevel(cls: string, sheet: Sheet): number {
  const con = abilityModifier(sheet.abilityScores?.constitution ?? 10);
  return Math.max(1, Math.floor(hitDieOf(cls) / 2) + 1 + con);
}

/** Adds glory and raises the level when it crosses the next hundred. */
export async function gainGlory(
  db: Db,
  soul: SoulRow,
  sheet: Sheet,
  n: number,
): Promise<LevelGained | undefined> {
  const from = soul.level;
  const glory = soul.glory + Math.max(0, n);
  const to = Math.max(from, levelForGlory(glory));
  let hpGained = 0;
  if (to > from) {
    hpGained = hpPerLevel(soul.class, sheet) * (to - from);
  }
  const anchoredNow = soul.anchored === 0 && to >= 2;
  soul.glory = glory;
  soul.level = to;
  soul.max_hp += hpGained;
  soul.hp = Math.min(soul.max_hp, soul.hp + hpGained);
  if (anchoredNow) soul.anchored = 1;
  await setSoulGrowth(db, soul.id, {
    glory: soul.glory,
    level: soul.level,
    hp: soul.hp,
    max_hp: soul.max_hp,
    anchored: soul.anchored,
  });
  if (to <= from) return undefined;
  return { from, to, hpGained, maxHpAfter: soul.max_hp, anchored: anchoredNow };
}
