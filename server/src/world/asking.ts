/**
 * Asking someone about something: people, places, factions and their quarrels, the soul's
 * own work, the roads and the news, answered from the world's facts in the person's own voice.
 * Asking is talk only: it never offers work nor turns the soul away from it.
 */
import { allConflicts, peopleAt, personById, questsOfSoul, type PersonRow } from '../store/world';
import { factionName } from './clock';
import { lowerFirst, listOf, type Vars } from './narrate';
import { neighboursOf, wayBetween } from './roads';
import { STATUS_LINES, talkVars, tellNews } from './rumours';
import { greet, metWith } from './speaking';
import type { Intent } from './intents';
import { add, placeName, spokenName, where, type Turn } from './turnContext';
import { GRUDGE, questDone } from './work';
import { regardOf } from '../store/world';
import { undeadWay } from './marks';
import {
  FACTIONS,
  PEOPLE,
  PERSON_BY_ID,
  PLACES,
  SITES,
  TOPICS,
  type PoolName,
  type TopicKind,
} from '../content';

/** What a question can be about. */
type Subject =
  | { kind: 'person'; id: string }
  | { kind: 'place'; id: string }
  | { kind: 'faction'; id: string }
  | { kind: TopicKind };

/** Lower case, plain apostrophes, letters and spaces only: how names and questions compare. */
function plain(text: string): string {
  // Order matters: curly apostrophes are straightened before the filter, which would otherwise
  // turn them into spaces and split the word. Everything else outside a to z, digits and hyphens
  // included, becomes a space, and runs of spaces shrink to one, because subjectOf looks for
  // phrases with exactly one space on each side. "Who’s at  Mill-End?" becomes "who's at mill
  // end".
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z' ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Words left out when a person's name is split into single phrases, since they would fit many
 * people or turn up in ordinary questions. They are compared after plain(), so entries must be
 * lower case. The full name, title included, is still a phrase of its own.
 */
const TITLES = new Set(['brother', 'sister', 'lady', 'lord', 'mother', 'old', 'the']);

/** Every phrase a question may use, with what it means; a longer phrase wins over a shorter. */
const PHRASES: readonly { phrase: string; subject: Subject }[] = (() => {
  // Built once, when the module loads, from the fixed content and not from the database. The order
  // of the loops below settles ties in subjectOf: factions, places, rooms, people, then the
  // general topics.
  const list: { phrase: string; subject: Subject }[] = [];
  const put = (words: readonly string[], subject: Subject): void => {
    for (const w of words) {
      const phrase = plain(w);
      // The length is taken after plain(), so a name that shrinks to one or two letters, or a
      // small word such as "of" inside a name, never becomes a phrase.
      if (phrase.length > 2) list.push({ phrase, subject });
    }
  };
  // Gives the name with and without a leading "The". A name that has no article yields the same
  // phrase twice, which changes nothing, as subjectOf replaces its best match only with a longer
  // one.
  const withoutThe = (name: string): string[] => [name, name.replace(/^the /i, '')];
  for (const f of FACTIONS) {
    const known = (TOPICS.factions as Record<string, { words: readonly string[] }>)[f.id];
    put([...withoutThe(f.name), ...(known?.words ?? [])], { kind: 'faction', id: f.id });
  }
  for (const p of PLACES) {
    const known = (TOPICS.places as Record<string, { words: readonly string[] }>)[p.id];
    put(
      [...withoutThe(p.name), ...(p.tavern ? withoutThe(p.tavern) : []), ...(known?.words ?? [])],
      {
        kind: 'place',
        id: p.id,
      },
    );
  }
  // A room has no answer of its own: naming one leads to the place its site belongs to.
  for (const s of SITES) {
    put(
      s.rooms.flatMap((r) => withoutThe(r.name)),
      { kind: 'place', id: s.place },
    );
  }
  for (const p of PEOPLE) {
    const names = plain(p.name)
      .split(' ')
      .filter((w) => !TITLES.has(w));
    put([p.name, ...names, ...withoutThe(p.role)], { kind: 'person', id: p.id });
  }
  for (const s of TOPICS.subjects) put(s.words, { kind: s.kind });
  return list;
})();

/** What the question is about, matched loosely on whole words; undefined when nothing fits. */
export function subjectOf(topic: string): Subject | undefined {
  // The padding lets a phrase match at the very start or end of the question and keeps matches to
  // whole words: " war " is not found in " a warm bed ". An empty question matches no phrase.
  const words = ` ${plain(topic)} `;
  let best: { phrase: string; subject: Subject } | undefined;
  for (const entry of PHRASES) {
    if (!words.includes(` ${entry.phrase} `)) continue;
    // The comparison is strict, so of two phrases of equal length the earlier in PHRASES stays. In
    // "tell me of the old mill", a phrase "the old mill" (12 characters) would beat "mill" (4).
    if (!best || entry.phrase.length > best.phrase.length) best = entry;
  }
  return best?.subject;
}

/** The quarrels, the worst first. */
const SEVERITY = ['war', 'uprising', 'skirmish', 'conspiracy', 'tension', 'truce', 'peace'];

function conflictVars(c: { faction_a: string; faction_b: string; status: string }): Vars {
  return {
    a: factionName(c.faction_a),
    b: factionName(c.faction_b),
    statusLine: STATUS_LINES[c.status] ?? `it is ${c.status} between them`,
  };
}

function worstFirst(
  list: Awaited<ReturnType<typeof allConflicts>>,
): Awaited<ReturnType<typeof allConflicts>> {
  // The rank is the position in SEVERITY: war is 0, peace 6. A status not listed there gets 7 and
  // sorts after peace.
  const rank = (s: string): number => {
    const i = SEVERITY.indexOf(s);
    return i < 0 ? SEVERITY.length : i;
  };
  // Sorts a copy, so the caller's list keeps its order; quarrels of equal rank stay in the order
  // the store gave them.
  return [...list].sort((a, b) => rank(a.status) - rank(b.status));
}

/** The words for another person, `{other}` and the pronouns that go with them. */
function otherVars(other: PersonRow): Vars {
  // The keys carry the prefix "other" so that these can be spread over the speaker's own talkVars
  // without replacing the speaker's pronouns.
  const v = talkVars(other);
  return {
    other: spokenName(other.name),
    otherRole: other.role,
    otherThey: v.they,
    otherThem: v.them,
    otherTheir: v.their,
    otherAre: v.are,
  };
}

/**
 * The states of a quarrel that make two factions foes; under a truce or peace the opinion stays
 * neutral.
 */
const OPINION_FOES = new Set(['war', 'uprising', 'skirmish', 'conspiracy', 'tension']);

async function opinion(t: Turn, p: PersonRow, other: PersonRow, vars: Vars): Promise<void> {
  let pool: PoolName = 'opinionNone';
  if (p.faction_id && p.faction_id === other.faction_id) pool = 'opinionKin';
  else if (p.faction_id && other.faction_id) {
    // The two ids differ here, since a shared faction was handled above. Testing both sides
    // against the set finds the quarrel whichever faction is stored as a and whichever as b.
    const sides = new Set([p.faction_id, other.faction_id]);
    const quarrel = (await allConflicts(t.db)).find(
      (c) => sides.has(c.faction_a) && sides.has(c.faction_b) && OPINION_FOES.has(c.status),
    );
    if (quarrel) pool = 'opinionFoe';
  }
  add(t, 1, pool, vars);
}

async function aboutPerson(t: Turn, p: PersonRow, id: string, vars: Vars): Promise<void> {
  if (id === p.id) {
    add(t, 0, 'answerSelf', vars);
    return;
  }
  const other = await personById(t.db, id);
  // The id comes from the content's phrases, while the answer needs the person's row. Without a
  // row the speaker simply does not know.
  if (!other) {
    unknownTo(t, p, vars);
    return;
  }
  const about = { ...vars, ...otherVars(other), place: placeName(other.place_id) };
  // Must come before the lines on whereabouts: the dead get this single line, with neither a place
  // to find them nor an opinion.
  if (other.status === 'dead') {
    add(t, 0, 'answerPersonDead', about);
    return;
  }
  add(t, 0, other.place_id === t.place.id ? 'answerPersonHere' : 'answerPerson', about);
  await opinion(t, p, other, about);
}

async function aboutPlace(t: Turn, id: string, vars: Vars): Promise<void> {
  const known = (TOPICS.places as Record<string, { about: string } | undefined>)[id];
  const about = { ...vars, place: placeName(id), about: known?.about ?? 'a place like any other' };
  if (id === t.place.id) {
    add(t, 0, 'answerPlaceHere', about);
    return;
  }
  add(t, 0, 'answerPlace', about);
  // With no way between the two places the road is left unsaid, and the folk who live there are
  // still told.
  const way = wayBetween(t.place.id, id);
  if (way) {
    if (way.through.length === 0) add(t, 1, 'roadDirect', { ...about, from: t.place.name });
    else add(t, 1, 'roadThrough', { ...about, through: listOf(way.through.map((w) => w.name)) });
  }
  const folk = (await peopleAt(t.db, id)).slice(0, 3);
  if (folk.length > 0) {
    add(t, 2, 'answerPlaceFolk', {
      list: listOf(folk.map((f) => spokenName(f.name))),
      are: folk.length === 1 ? 'is' : 'are',
    });
  }
}

async function aboutFaction(t: Turn, id: string, vars: Vars): Promise<void> {
  const known = (TOPICS.factions as Record<string, { about: string } | undefined>)[id];
  add(t, 0, 'answerFaction', {
    ...vars,
    faction: factionName(id),
    about: known?.about ?? 'a faction like any other',
  });
  // The faction may stand on either side of a quarrel. Nothing is filtered by status, so a peace
  // can be told too, but only when fewer than two worse quarrels exist.
  const theirs = worstFirst(
    (await allConflicts(t.db)).filter((c) => c.faction_a === id || c.faction_b === id),
  );
  theirs.slice(0, 2).forEach((c, i) => add(t, 1 + i, 'answerConflict', conflictVars(c)));
}

async function aboutConflicts(t: Turn, vars: Vars): Promise<boolean> {
  const conflicts = worstFirst(await allConflicts(t.db));
  // Returning false before anything is added lets answer() put the speaker's "unknown" line in its
  // place.
  if (conflicts.length === 0) return false;
  add(t, 0, 'answerWar', { ...vars, ...conflictVars(conflicts[0]) });
  if (conflicts[1]) add(t, 1, 'answerConflict', conflictVars(conflicts[1]));
  return true;
}

async function aboutWork(t: Turn, vars: Vars): Promise<void> {
  const quests = await questsOfSoul(t.db, t.soul.id);
  const active = quests.filter((q) => q.status === 'active');
  const done = quests.filter((q) => q.status === 'done');
  const first = active[0];
  // Only the first active quest is spoken of. One whose task is complete keeps the status
  // 'active', so questDone has to be asked before the objective is repeated; the soul is then
  // pointed to the giver.
  if (first && questDone(first)) {
    const giver = await personById(t.db, first.giver_id);
    add(t, 0, 'answerWorkReady', {
      ...vars,
      title: first.title,
      giver: giver ? spokenName(giver.name) : 'whoever asked',
    });
  } else if (first) {
    add(t, 0, 'answerWork', {
      ...vars,
      title: first.title,
      objective: lowerFirst(first.objective),
    });
  } else {
    add(t, 0, 'answerWorkNone', vars);
  }
  // Independent of the branches above: the last finished quest in the store's order is mentioned
  // even when other work is under way.
  const last = done.at(-1);
  if (last) add(t, 1, 'answerWorkDone', { ...vars, title: last.title });
}

function aboutRoads(t: Turn, vars: Vars): void {
  add(t, 0, 'roadsFromHere', {
    ...vars,
    from: t.place.name,
    list: listOf(neighboursOf(t.place.id).map(placeName)),
  });
}

const UNKNOWN: Readonly<Record<string, PoolName>> = {
  warm: 'unknownWarm',
  wary: 'unknownWary',
  gruff: 'unknownGruff',
  proud: 'unknownProud',
  sly: 'unknownSly',
  gentle: 'unknownGentle',
};

function unknownTo(t: Turn, p: PersonRow, vars: Vars): void {
  add(t, 0, UNKNOWN[p.temperament] ?? 'unknownWarm', vars);
}

/** The question as the soul would say it: names of the valley spelt as they are. */
function spokenTopic(topic: string, subject: Subject | undefined): string {
  // The closing punctuation goes because the words are set inside another sentence. A person,
  // place or faction is then replaced by its proper name, so a question that used only a role or a
  // nickname still reads correctly; general topics keep the soul's own words.
  const words = topic.replace(/[?.!]+$/, '').trim();
  if (subject?.kind === 'person') return PERSON_BY_ID.get(subject.id)?.name ?? words;
  if (subject?.kind === 'place') return placeName(subject.id);
  if (subject?.kind === 'faction') return factionName(subject.id);
  return words;
}

/** Someone of the valley the words name who is not here to be asked. */
async function absentNamed(t: Turn, target: string): Promise<PersonRow | undefined> {
  const subject = subjectOf(target);
  if (subject?.kind !== 'person') return undefined;
  const row = await personById(t.db, subject.id);
  return row && row.place_id !== t.place.id ? row : undefined;
}

export async function ask(t: Turn, intent: Extract<Intent, { kind: 'ask' }>): Promise<void> {
  // Returning here also guards the random pick below, which needs at least one person present.
  if (t.present.length === 0) {
    add(t, 0, 'nobodyHere', { place: t.place.name });
    where(t, 1);
    add(t, 1, 'suggest', { near: placeName(neighboursOf(t.place.id)[0]) });
    return;
  }
  let p = intent.person === undefined ? undefined : t.present[intent.person];
  if (!p) {
    // Reached when the intent names nobody present. The person already being spoken with is
    // preferred if still here, and only otherwise do the dice choose. If the words named someone
    // who is elsewhere, a line says that this person is asked instead.
    p = t.present.find((x) => x.id === t.spoke) ?? t.rng.pick(t.present);
    const absent = await absentNamed(t, intent.target);
    if (absent) add(t, 0, 'askInstead', { ...talkVars(p), other: spokenName(absent.name) });
  }
  t.spoke = p.id;
  const subject = subjectOf(intent.topic);
  const vars = { ...talkVars(p), topic: spokenTopic(intent.topic, subject) };
  // The question is told before answer() decides anything, so a refusal still follows a spoken
  // question. metWith runs afterwards in either case.
  add(t, 0, 'askLead', vars);
  await answer(t, p, subject, vars);
  await metWith(t, p);
  where(t, 2);
}

async function answer(
  t: Turn,
  p: PersonRow,
  subject: Subject | undefined,
  vars: Vars,
): Promise<void> {
  // Those who will not speak with the soul answer nothing, whatever it asks.
  if (
    undeadWay(t.soul, p.temperament) === 'refuses' ||
    ((await regardOf(t.db, t.soul.id, p.id)) ?? 0) <= GRUDGE
  ) {
    // Either test is enough to refuse. A person with no regard on record counts as 0, and a regard
    // exactly at GRUDGE already refuses. The subject is never looked at, so a refusal gives no
    // facts away.
    await greet(t, p, 0);
    add(t, 0, 'coldShoulder', vars);
    return;
  }
  switch (subject?.kind) {
    case 'person':
      await aboutPerson(t, p, subject.id, vars);
      return;
    case 'place':
      await aboutPlace(t, subject.id, vars);
      return;
    case 'faction':
      await aboutFaction(t, subject.id, vars);
      return;
    case 'conflicts':
      if (!(await aboutConflicts(t, vars))) unknownTo(t, p, vars);
      return;
    case 'work':
      await aboutWork(t, vars);
      return;
    case 'roads':
      aboutRoads(t, vars);
      return;
    case 'news':
      if (!(await tellNews(t, 0, 'answerNews', vars))) add(t, 0, 'answerNoNews', vars);
      return;
    default:
      // Also taken when subjectOf found no subject at all, since the switch is then on undefined.
      unknownTo(t, p, vars);
  }
}
