// The play screen's pure readings of the world record: what its strips, panels and story
// lines say. The screen itself only wires these to state and presses.

import type { ApiError } from '../../net/api';
import {
  combatLogOf,
  foesIn,
  gloryToNextOf,
  hereOf,
  isQuestDone,
  itemKind,
  levelOf,
  num,
  offeredQuests,
  optText,
  peoplePresent,
  personOf,
  progressOf,
  questsOf,
  requiredCountOf,
  roleOf,
  text,
  truthy,
  type CarriedItem,
  type ConflictRecord,
  type EncounterRecord,
  type GainRecord,
  type Incarnation,
  type PersonRecord,
  type Quest,
  type Ware,
  type WorldPayload,
} from '../../net/payload';
import type { SoundKey } from '../../services/sfx';
import type { FaceEntry } from '../../ui';

/** One line of the story log: the player's words, the world's answer and what it paid. */
export type StoryEntry = {
  you: string;
  prose: string;
  gains?: GainRecord[];
  /** The turn's thrown checks in words ("Stealth 14 vs 12: it lands"), kept after the tray clears. */
  checks?: string[];
};

/** How long after a turn or a fight the story keeps itself scrolled to its end. */
export const FOLLOW_MS = 1500;

export const RETRY_SUFFIX = ' — try again in a moment.';

export const EMPTY_ARRIVAL = 'You stand in the Realm, newly crossed over.';

export const STORY_PROMPT = 'Say what you do. The world is listening, and it remembers.';

/** The end of the story while a turn is in flight. */
export const BUSY_LINE = 'The Realm considers…';

// ---------------------------------------------------------------------------
// Turns

/** The error line of a failed turn; only the server's own "try again" earns the suffix. */
export function turnFailureText(failure: unknown): string {
  const message = failureMessage(failure);
  return isRetryable(failure) ? message + RETRY_SUFFIX : message;
}

/** The message of any failure, for an error line. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return 'Something went wrong.';
}

function isRetryable(failure: unknown): boolean {
  return (
    failure instanceof Error &&
    failure.name === 'ApiError' &&
    (failure as ApiError).retryable === true
  );
}

/** A level outranks gold, so one turn never plays two reward sounds over each other. */
export function soundForGains(gains: readonly GainRecord[]): SoundKey | undefined {
  if (gains.some((gain) => gain.level)) return 'levelUp';
  if (gains.some((gain) => gain.gold > 0)) return 'coin';
  return undefined;
}

/** What a screen reader hears of a new entry: the answer, then how its checks came out. */
export function entryAnnouncement(entry: StoryEntry): string {
  return [entry.prose.trim(), ...(entry.checks ?? [])].filter((part) => part !== '').join(' ');
}

/** Work on offer that has not been announced yet, each said once; `said` remembers the ids. */
export function offerAnnouncements(
  payload: WorldPayload | null | undefined,
  said: Set<string>,
): string[] {
  const lines: string[] = [];
  for (const quest of offeredQuests(payload)) {
    const id = text(quest.id);
    if (said.has(id)) continue;
    said.add(id);
    const giver = optText(quest.giver_name);
    lines.push(`Work offered: ${text(quest.title)}${giver ? `, from ${giver}` : ''}.`);
  }
  return lines;
}

// ---------------------------------------------------------------------------
// The screen's shape

/** Below this height (in points, after the font scale) the pinned parts would crowd the story out. */
export const SHORT_WINDOW_BELOW = 500;
/** What stays pinned under the scrolling column: the input bar with its padding. */
export const PINNED_BAR = 72;
const STORY_LINES_KEPT = 5;

export type PlayShape = {
  /** The screen scrolls as one column and only the input bar stays in place. */
  oneScroll: boolean;
  /** The least height of the story's list, in points: five lines of prose and an entry's spacing. */
  storyFloor: number;
  /** The story's own height in the one column: the window above the bar, at least the floor. */
  storyHeight?: number;
};

/**
 * How the play screen is laid out in a window: in a short one (a zoomed browser, a phone turned
 * sideways, the largest font sizes) the tabs, the people and the cards scroll with the story, so
 * none of them can squeeze it to nothing or push the input bar out of the window.
 */
export function playShape(height: number, fontScale: number, bodySize: number): PlayShape {
  const scale = fontScale > 0 ? fontScale : 1;
  const line = bodySize * 1.45 * scale;
  const storyFloor = Math.ceil(STORY_LINES_KEPT * line + 32);
  const oneScroll = height / scale < SHORT_WINDOW_BELOW;
  if (!oneScroll) return { oneScroll, storyFloor };
  return { oneScroll, storyFloor, storyHeight: Math.max(storyFloor, height - PINNED_BAR * scale) };
}

// ---------------------------------------------------------------------------
// The people present

export type Present = { faces: FaceEntry[]; people: Map<string, PersonRecord> };

/** Faces for the strip and the person behind each face, keyed alike. */
export function presentOf(payload: WorldPayload | null | undefined): Present {
  const faces: FaceEntry[] = [];
  const people = new Map<string, PersonRecord>();
  for (const who of peoplePresent(payload)) {
    const key = text(who.id);
    faces.push({
      key,
      name: text(who.name),
      uri: optText(who.art?.portrait),
      about: optText(who.role),
    });
    people.set(key, personOf(who));
  }
  return { faces, people };
}

/** The givers present who are owed the news of finished work, each once, in quest order. */
export function handInNames(quests: readonly Quest[]): string[] {
  const names: string[] = [];
  for (const quest of quests) {
    if (quest.status !== 'active') continue;
    if (!isQuestDone(quest)) continue;
    if (num(quest.giver_here) !== 1) continue;
    const name = optText(quest.giver_name);
    if (name === undefined || names.includes(name)) continue;
    names.push(name);
  }
  return names;
}

/** The hint over the faces; none while nobody else is here to take the news. */
export function handInHint(payload: WorldPayload | null | undefined): string | undefined {
  if (peoplePresent(payload).length === 0) return undefined;
  const names = handInNames(questsOf(payload));
  if (names.length === 0) return undefined;
  if (names.length === 1) return `${names[0]} is waiting — tap their face to hand the job in.`;
  return `${names.join(' and ')} are waiting — tap a face to hand the job in.`;
}

export function presentLabel(count: number): string {
  return `HERE WITH YOU · ${count} · tap to speak, hold to look`;
}

// ---------------------------------------------------------------------------
// The empty story

export function arrivalOf(payload: WorldPayload | null | undefined): string {
  return optText(payload?.arrival) ?? optText(payload?.perspective?.blurb) ?? EMPTY_ARRIVAL;
}

// ---------------------------------------------------------------------------
// A finished fight, told in one story entry

/** Foes by kind: "Goblin 1" and "Goblin 2" are one goblin band, in first-seen order. */
export function foeNames(encounter: EncounterRecord | null | undefined): string[] {
  const names: string[] = [];
  for (const foe of foesIn(encounter)) {
    const name = text(foe.name).replace(/\s+\d+$/, '');
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** "A", "A and B", "A, B and C"; "something" for a fight with no foe on record. */
export function joinFoes(names: readonly string[]): string {
  if (names.length === 0) return 'something';
  if (names.length === 1) return names[0];
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export function encounterEntry(encounter: EncounterRecord | null | undefined): StoryEntry {
  const foes = joinFoes(foeNames(encounter));
  const status = text(encounter?.status);
  const you =
    status === 'won'
      ? `You fought ${foes}, and won.`
      : status === 'lost'
        ? `You fought ${foes}, and lost.`
        : status === 'fled'
          ? `You ran from ${foes}.`
          : `You faced ${foes}.`;
  const told = combatLogOf(encounter)
    .map((entry) => text(entry?.narrative).trim())
    .filter((line) => line !== '');
  const prose = told.length === 0 ? 'It is over.' : told.slice(-4).join(' ');
  return { you, prose };
}

// ---------------------------------------------------------------------------
// The side column

export type RowLine = { label: string; value: string; danger?: boolean };

/** The rows of the "YOU" panel, in order; rows without a value to show are left out. */
export function youRows(payload: WorldPayload | null | undefined): RowLine[] {
  const soul = payload?.incarnation;
  const rows: RowLine[] = [{ label: 'Glory', value: String(num(soul?.glory)) }];
  const toNext = gloryToNextOf(payload);
  if (toNext !== undefined) {
    rows.push({ label: `To level ${levelOf(payload) + 1}`, value: `${toNext} more` });
  }
  rows.push({ label: 'Gold', value: String(num(soul?.gold)) });
  rows.push({ label: 'HP', value: `${num(soul?.hp)} / ${num(soul?.max_hp)}` });
  const deaths = num(soul?.death_count);
  if (deaths > 0) rows.push({ label: 'Deaths', value: String(deaths), danger: true });
  rows.push({ label: 'Where', value: whereOf(payload) });
  return rows;
}

export function whereOf(payload: WorldPayload | null | undefined): string {
  return (
    optText(hereOf(payload)?.name) ?? optText(payload?.incarnation?.location_name) ?? 'nowhere'
  );
}

export function youLine(payload: WorldPayload | null | undefined): string {
  return `${roleOf(payload?.incarnation)} · level ${levelOf(payload)}`;
}

export type WorkLines = {
  /** Giver, site and progress, under the title. */
  byline: string;
  tag: 'GO BACK' | 'ACTIVE';
  /** What to do next: the objective, or whom to tell once it is done. */
  line: string;
  reward?: string;
};

export function workLines(quest: Quest): WorkLines {
  const giver = optText(quest.giver_name);
  const site = optText(quest.site_name);
  const required = requiredCountOf(quest);
  let byline = giver ?? 'unknown';
  if (site !== undefined) byline += ` · ${site}`;
  if (required > 1) byline += ` · ${progressOf(quest)}/${required}`;
  const done = isQuestDone(quest);
  let line: string;
  if (done) {
    const where = optText(quest.location_name);
    line = `Done. ${giver ?? 'Whoever asked'} is owed the news${where ? ` — ${where}` : ''}.`;
  } else {
    line = text(quest.objective);
  }
  return { byline, tag: done ? 'GO BACK' : 'ACTIVE', line, reward: rewardLine(quest) };
}

function rewardLine(quest: Quest): string | undefined {
  const gold = num(quest.reward_gold);
  const glory = num(quest.reward_glory);
  if (gold <= 0 && glory <= 0) return undefined;
  const parts: string[] = [];
  if (gold > 0) parts.push(`${gold}g`);
  if (glory > 0) parts.push(`${glory} glory`);
  return parts.join(' · ');
}

export function itemLine(item: CarriedItem): string {
  let line = itemKind(item);
  const might = num(item.might_bonus);
  if (might !== 0) line += ` · +${might} might`;
  if (truthy(item.equipped)) line += ' · equipped';
  return line;
}

export function canAfford(soul: Incarnation | null | undefined, ware: Ware): boolean {
  return num(soul?.gold) >= num(ware.price);
}

export function conflictRow(conflict: ConflictRecord): RowLine {
  const status = text(conflict.status);
  return {
    label: status === 'war' ? 'At war' : status,
    value: `${text(conflict.faction_a_name)} / ${text(conflict.faction_b_name)}`,
  };
}
