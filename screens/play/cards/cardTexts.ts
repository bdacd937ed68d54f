// The words the cards show, worked out apart from the components so each rule can be read and
// tested on its own.
import { num, optText } from '../../../net/payload';
import type { GainRecord, LevelRecord, PersonRecord, Quest } from '../../../net/payload';
import { classTitleFor } from '../../../rules';
import type { ColorName } from '../../../ui';

// ---------------------------------------------------------------------------
// The person card

/** The line under the name: what they are, as far as the world says. */
export function personLine(person: Pick<PersonRecord, 'traits' | 'role'>): string {
  const parts = [optText(person.traits), optText(person.role)].filter(
    (part): part is string => part !== undefined,
  );
  return parts.length === 0 ? 'a stranger' : parts.join(' · ');
}

export function originLine(person: Pick<PersonRecord, 'is_player'>): string {
  return person.is_player ? 'another soul, playing now' : 'of the Realm';
}

/** A name can be reported only for another player whose character the server can find. */
export function canReport(person: Pick<PersonRecord, 'is_player' | 'character_id'>): boolean {
  return Boolean(person.is_player) && optText(person.character_id) !== undefined;
}

export const REPORT_FAILED = 'That could not be sent just now. Try again in a moment.';

/** The message of whatever a failed call threw. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

// ---------------------------------------------------------------------------
// Offered work

/** Which answer is in flight: the quest and whether it is a take or a pass. */
export function answerKey(questId: string, accept: boolean): string {
  return `${questId}:${accept}`;
}

export function giverLine(quest: Pick<Quest, 'giver_name' | 'site_name'>): string {
  const giver = optText(quest.giver_name) ?? 'someone';
  const site = optText(quest.site_name);
  return site === undefined ? giver : `${giver} · ${site}`;
}

/** What the job pays, or nothing when it pays neither gold nor glory (an item alone is not pay). */
export function payLine(
  quest: Pick<Quest, 'reward_gold' | 'reward_glory' | 'reward_item'>,
): string | undefined {
  const gold = num(quest.reward_gold);
  const glory = num(quest.reward_glory);
  if (!(gold > 0) && !(glory > 0)) return undefined;
  let line = 'Pays ';
  if (gold > 0) line += `${gold}g`;
  if (gold > 0 && glory > 0) line += ' · ';
  if (glory > 0) line += `${glory} glory`;
  const item = optText(quest.reward_item);
  if (item !== undefined) line += ` · ${item}`;
  return line;
}

// ---------------------------------------------------------------------------
// While you were gone

const TURNS_PER_DAY = 24;

export function ageText(turnsAgo: unknown): string {
  const turns = num(turnsAgo);
  if (turns <= 1) return 'just now';
  if (turns < TURNS_PER_DAY) return `${turns} turns ago`;
  // Halves go up: a day and a half is two days.
  const days = Math.floor(turns / TURNS_PER_DAY + 0.5);
  return days === 1 ? 'a day ago' : `${days} days ago`;
}

// The first family whose words occur in the type wins, so a death in a war reads as a death.
const DOT_RULES: readonly { words: readonly string[]; color: ColorName }[] = [
  { words: ['dissolved', 'died', 'execution'], color: 'blood' },
  { words: ['war', 'uprising', 'conspiracy'], color: 'gold' },
  { words: ['crowned', 'succession', 'returned', 'undead'], color: 'soul' },
];

export function dotColorOf(type: unknown): ColorName {
  const kind = optText(type) ?? '';
  const rule = DOT_RULES.find(({ words }) => words.some((word) => kind.includes(word)));
  return rule ? rule.color : 'textDim';
}

// ---------------------------------------------------------------------------
// Rewards

/** The class title at a level; empty whenever the class or the lookup gives nothing. */
export function titleFor(characterClass: unknown, level: number): string {
  try {
    const key =
      characterClass === undefined || characterClass === null
        ? ''
        : String(characterClass).toLowerCase();
    const title = classTitleFor(key, level);
    return typeof title === 'string' ? title : '';
  } catch {
    return '';
  }
}

export function pays(gain: GainRecord): boolean {
  return gain.gold > 0 || gain.glory > 0 || optText(gain.item) !== undefined;
}

export function showsCard(gain: GainRecord): boolean {
  return pays(gain) || gain.level !== undefined;
}

export function paidLabel(gain: GainRecord): string {
  return optText(gain.quest) !== undefined ? 'JOB DONE' : 'PAID';
}

export function levelLabel(level: LevelRecord): string {
  return level.anchored ? 'THE REALM ANCHORS YOU' : 'YOU RISE';
}

export function levelTitleLine(level: LevelRecord, characterClass: unknown): string {
  const title = titleFor(characterClass, level.to);
  return title === '' ? `Level ${level.to}` : `${title} — level ${level.to}`;
}

export function hitPointLine(level: LevelRecord): string | undefined {
  if (!(level.hpGained > 0)) return undefined;
  return `+${level.hpGained} hit points. You carry ${level.maxHpAfter} now.`;
}

export const ANCHORED_LINE =
  'Death is a doorway now. Fall again and you can pay to walk back through it — the Realm will remember your name.';
