/** What a soul brought back from the Cindermoor, and how the living take to the undead. */
import type { SoulRow } from '../store/souls';
import { MARK_BY_ID, UNDEAD, type MarkDef } from '../content';
import type { CheckKey } from './reader';

/** A soul of five deaths or more walks again as something else. */
export const UNDEAD_AT = 5;

export function isUndead(soul: Pick<SoulRow, 'status'>): boolean {
  return soul.status === 'undead';
}

/** The soul's marks, oldest first; an id the content no longer holds is passed over. */
export function marksOf(soul: Pick<SoulRow, 'marks'>): MarkDef[] {
  let ids: unknown;
  try {
    ids = JSON.parse(soul.marks);
  } catch {
    return [];
  }
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    const mark = typeof id === 'string' ? MARK_BY_ID.get(id) : undefined;
    return mark ? [mark] : [];
  });
}

/** How a curse the soul carries sours this check, if one does. */
export function curseOn(
  soul: Pick<SoulRow, 'marks'>,
  key: CheckKey,
): 'disadvantage' | 'penalty' | undefined {
  return marksOf(soul).find((m) => m.curse?.check === key)?.curse?.sours;
}

/** What the souring costs on the total: a curse of the second die costs nothing there. */
export const CURSE_PENALTY = 2;

/** How a person of this temperament meets the soul: undefined while it is not undead. */
export function undeadWay(
  soul: Pick<SoulRow, 'status'>,
  temperament: string,
): 'refuses' | 'fears' | 'bears' | undefined {
  if (!isUndead(soul)) return undefined;
  return UNDEAD[temperament as keyof typeof UNDEAD] ?? 'fears';
}
