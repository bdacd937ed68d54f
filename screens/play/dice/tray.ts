// The arithmetic of a thrown check: when the tray clears, where each die lands, its colour and words.
import { colors } from '../../../ui';
import type { AttemptRecord } from '../../../net/payload';

/** Between one die and the next of the same tray. */
export const STAGGER_MS = 260;
/** Flying in and lying still, for one die. */
export const THROW_MS = 2200;
/** Room for the last die to fade before the tray is asked to clear. */
export const CLEAR_GRACE_MS = 400;
export const FLY_IN_MS = 900;
export const REST_MS = 1300;
export const FADE_MS = 320;
export const THROWN_DIE_SIZE = 88;

/** How long a tray of `count` dice stays up. */
export function trayClearMs(count: number): number {
  return THROW_MS + STAGGER_MS * Math.max(0, count - 1) + CLEAR_GRACE_MS;
}

/** Where a die comes to rest, from the centre: in pairs left and right, each pair 4 further right. */
export function restOffset(index: number): number {
  return index % 2 === 0 ? 4 * index - 34 : 4 * (index - 1) + 34;
}

/** Even places come in from the left, odd ones from the right. */
export function entrySide(index: number): -1 | 1 {
  return index % 2 === 0 ? -1 : 1;
}

// The tint colours the die and its words, so each must read against the dark label: a failure is
// dim, not drawn in the hairline colour, and a disaster takes the red that is made for words.
export function throwTint(attempt: AttemptRecord): string {
  if (attempt.critical_success) return colors.gold;
  if (attempt.critical_fail) return colors.bloodText;
  if (attempt.success) return colors.green;
  return colors.textDim;
}

export function verdictOf(attempt: AttemptRecord): string {
  if (attempt.critical_success) return 'a perfect throw';
  if (attempt.critical_fail) return 'it goes badly wrong';
  if (attempt.success) return 'it lands';
  return 'not enough';
}

/** "STEALTH 14 vs 12". */
export function throwLine(attempt: AttemptRecord): string {
  return `${attempt.skill.toUpperCase()} ${attempt.roll.total} vs ${attempt.dc}`;
}

/**
 * The throw in words for the story entry it belongs to, "Stealth 14 vs 12: it lands", so the
 * result stays to be read (and heard) after the tray has cleared.
 */
export function checkText(attempt: AttemptRecord): string {
  const skill = attempt.skill.trim();
  const named = skill === '' ? 'Check' : skill[0].toUpperCase() + skill.slice(1);
  return `${named} ${attempt.roll.total} vs ${attempt.dc}: ${verdictOf(attempt)}`;
}

export function thrownKey(attempt: AttemptRecord, index: number): string {
  return `${attempt.skill}-${attempt.roll.total}-${index}`;
}
