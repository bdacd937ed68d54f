/**
 * The content checker: every entry against its schema, then what the schemas cannot see,
 * duplicate ids and references that lead nowhere. Each problem is one sentence a writer can
 * act on, naming the entry by its id.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType, type ValueError } from '@sinclair/typebox/value';

import {
  CHECK_KEYS,
  ContentSchema,
  FIGHTING_JOB_KINDS,
  NotationSchema,
  TARGETED_JOB_KINDS,
  TIERS,
  type JobKind,
} from './schema';

/**
 * Turns a content object of unknown shape into a list of problem sentences instead of stopping at
 * the first fault. checkContent runs the schemas section by section and fills `lists` with the
 * object entries it meets, then passes those to duplicates and references; references in turn
 * calls the checks of job words, fights, marks and topics. These later passes run even when the
 * schemas found faults, so they narrow each value before using it and mostly skip one of the wrong
 * type, which the schema pass has to report. No state outlives a call, and assertContent turns a
 * result that is not empty into a single thrown error.
 */
type Entry = Record<string, unknown>;

/** The sections that are lists of entries, each with the word for one entry and its id field. */
const LISTS = {
  places: { one: 'place', id: 'id' },
  factions: { one: 'faction', id: 'id' },
  conflicts: { one: 'conflict', id: 'id' },
  people: { one: 'person', id: 'id' },
  wares: { one: 'ware', id: 'id' },
  sellers: { one: 'seller', id: 'id' },
  jobs: { one: 'job', id: 'key' },
  bestiary: { one: 'foe', id: 'kind' },
  brawlers: { one: 'brawler', id: 'id' },
  sites: { one: 'site', id: 'place' },
  spells: { one: 'spell', id: 'id' },
  arms: { one: 'arm', id: 'kind' },
  draughts: { one: 'draught', id: 'kind' },
  marks: { one: 'mark', id: 'id' },
} as const;
/**
 * Taken from the table's keys, so a section added to LISTS fails to compile until the `lists`
 * record in checkContent has a place for it too.
 */
type ListName = keyof typeof LISTS;

/**
 * `typeof` answers 'object' for null and for arrays as well, so both are ruled out before a field
 * is read by name.
 */
function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "/details/day/0" reads "details.day[0]". */
function fieldOf(path: string): string {
  // "/details/day/0" splits into '', 'details', 'day' and '0'. The empty first part is dropped,
  // the rest become ".details", ".day" and "[0]", and the leading dot is cut off last. In a JSON
  // Pointer "~1" stands for a slash inside a name, so it is turned back.
  return path
    .split('/')
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part.replace(/~1/g, '/')}`))
    .join('')
    .replace(/^\./, '');
}

/**
 * Puts the commonest schema errors in a writer's words. An error type with no case here keeps
 * TypeBox's own message, with its first letter lowered to follow the colon.
 */
function describe(error: ValueError): string {
  const field = fieldOf(error.path);
  const schema = error.schema as TSchema & { anyOf?: { const?: unknown }[]; pattern?: string };
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `${field} is missing`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `${field} is not a known field`;
    case ValueErrorType.ArrayMinItems:
      // A minimum of one can be told as "is empty"; for a higher minimum the library's message is
      // kept.
      return schema.minItems === 1 ? `${field} is empty` : `${field}: ${lowerFirst(error.message)}`;
    case ValueErrorType.StringMinLength:
      return `${field} is empty`;
    case ValueErrorType.StringPattern:
      // The pattern on the failing schema tells which kind of text was expected: the dice pattern
      // is recognised by comparison, and any other is described as an id. A schema with a third
      // kind of pattern needs its own branch here, or its error will speak of ids.
      if (schema.pattern === NotationSchema.pattern)
        return `${field} '${String(error.value)}' is not dice (such as 1d6+2, or a plain number)`;
      return `${field} '${String(error.value)}' is not an id (lower-case letters, digits and _)`;
    case ValueErrorType.Union:
      // Only a union made wholly of string constants can be listed as choices. A union with any
      // other member, such as an object or null, falls through to the plainer sentence below.
      if (schema.anyOf?.every((s) => typeof s.const === 'string'))
        return `${field} is ${JSON.stringify(error.value)}, not one of ${schema.anyOf.map((s) => s.const).join(', ')}`;
      return `${field} has the wrong type`;
    default:
      return `${field}: ${lowerFirst(error.message)}`;
  }
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Schema problems of one value, one per field (the first said about it). */
function schemaProblems(schema: TSchema, value: unknown, label: string): string[] {
  // One field can break several rules at once and come up more than once under the same path.
  // Keeping the first error for each path gives the writer one sentence per field.
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const error of Value.Errors(schema, value)) {
    if (seen.has(error.path)) continue;
    seen.add(error.path);
    problems.push(`${label}: ${describe(error)}`);
  }
  return problems;
}

/**
 * Gives back a string or nothing, so the reference checks can skip an absent or mistyped field
 * with a single test for undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Every problem of `content`, or none. Takes anything, so content read from elsewhere is
 * checked as strictly as the shipped content.
 */
export function checkContent(content: unknown): string[] {
  // Everything after this reads sections by name, so a value that is no object ends the check here
  // with one problem.
  if (!isEntry(content)) return ['the content is not an object'];
  const problems: string[] = [];
  // Each list starts empty and stays so when its section is missing or is not an array, which lets
  // the later passes loop over it without asking.
  const lists: Record<ListName, Entry[]> = {
    places: [],
    factions: [],
    conflicts: [],
    people: [],
    wares: [],
    sellers: [],
    jobs: [],
    bestiary: [],
    brawlers: [],
    sites: [],
    spells: [],
    arms: [],
    draughts: [],
    marks: [],
  };
  const properties = ContentSchema.properties as Record<string, TSchema>;

  for (const name of Object.keys(content)) {
    if (!(name in properties)) problems.push(`content: ${name} is not a known section`);
  }
  // Walks the schema's sections rather than the content's, since a section that is absent could
  // not be found by walking the content.
  for (const [name, schema] of Object.entries(properties)) {
    const value = content[name];
    if (value === undefined) {
      problems.push(`content: ${name} is missing`);
      continue;
    }
    if (name in LISTS) {
      const { one, id } = LISTS[name as ListName];
      if (!Array.isArray(value)) {
        problems.push(`content: ${name} is not a list`);
        continue;
      }
      // Only objects go on to the later passes. The loop below still runs over the raw array, so a
      // stray number or null gets its schema problem and the positions in the labels match the
      // writer's list.
      const entries = value.filter(isEntry);
      value.forEach((entry, i) => {
        const key = isEntry(entry) ? text(entry[id]) : undefined;
        // An entry with a readable id is named by it, as in "place 'mill'"; without one it is
        // named by position counted from 1, so the third place reads "place #3".
        const label = `${one} ${key === undefined ? `#${i + 1}` : `'${key}'`}`;
        // Each entry is checked alone against the list's item schema. Error paths then start at
        // the entry, and the label takes the place of an array index.
        problems.push(
          ...schemaProblems((schema as TSchema & { items: TSchema }).items, entry, label),
        );
      });
      lists[name as ListName] = entries;
    } else {
      problems.push(...schemaProblems(schema, value, name));
    }
  }

  // Both passes run whatever the schemas found, so a writer sees broken references in the same
  // report as missing fields.
  problems.push(...duplicates(lists), ...references(content, lists));
  return problems;
}

/**
 * Reports each repeat after the first use, so three entries with one id give two problems. Ids are
 * compared within their own section only: a place and a faction may share one.
 */
function duplicates(lists: Record<ListName, Entry[]>): string[] {
  const problems: string[] = [];
  for (const [name, { one, id }] of Object.entries(LISTS) as [
    ListName,
    (typeof LISTS)[ListName],
  ][]) {
    const seen = new Set<string>();
    for (const entry of lists[name]) {
      const value = text(entry[id]);
      // Entries without a readable id are passed over, or two of them would count as duplicates of
      // each other.
      if (value === undefined) continue;
      if (seen.has(value)) problems.push(`${one} ${id} '${value}' is used more than once`);
      seen.add(value);
    }
  }
  // Names are how players reach places and people, so two alike could never both be reached.
  for (const name of ['places', 'people'] as const) {
    const seen = new Set<string>();
    for (const entry of lists[name]) {
      const value = text(entry.name);
      if (value === undefined) continue;
      if (seen.has(value)) problems.push(`two of the ${name} are called '${value}'`);
      seen.add(value);
    }
  }
  return problems;
}

/** Kinds of job whose trouble is one of a kind, so a second soul must hear it come again. */
const AGAIN_JOB_KINDS: readonly JobKind[] = ['find', 'persuade'];

/** Every `{name}` in a job's words must be one of its drawn details (`{soul}` in the news). */
function jobWordProblems(j: Entry, where: string): string[] {
  // The keys of `details` are the names a job's words may use. With no details object the set is
  // empty, and then any `{name}` is a problem, save `{soul}` in a way's news.
  const drawn = new Set(isEntry(j.details) ? Object.keys(j.details) : []);
  const problems: string[] = [];
  const look = (field: string, value: unknown, also: readonly string[] = []): void => {
    const words = text(value);
    if (words === undefined) return;
    for (const [, name] of words.matchAll(/\{(\w+)\}/g)) {
      // A name may be capitalised to open a sentence: `{Beast}` is looked up as `beast`. Only the
      // first letter is lowered, so the rest must match the detail's key exactly.
      const lower = name.charAt(0).toLowerCase() + name.slice(1);
      if (!drawn.has(lower) && !also.includes(lower))
        problems.push(`${where}: ${field} names {${name}}, which is no detail of the job`);
    }
  };
  for (const field of ['title', 'objective', 'description', 'again', 'item']) look(field, j[field]);
  if (isEntry(j.choice)) {
    look('choice.reveal', j.choice.reveal);
    for (const way of Array.isArray(j.choice.ways) ? j.choice.ways.filter(isEntry) : []) {
      for (const field of ['title', 'objective', 'description', 'told'])
        look(`way ${String(way.key)}.${field}`, way[field]);
      // The news of a way is the one text allowed to name `{soul}`, so it is looked at apart from
      // the fields above.
      look(`way ${String(way.key)}.news`, way.news, ['soul']);
    }
  }
  return problems;
}

function references(content: Entry, lists: Record<ListName, Entry[]>): string[] {
  const problems: string[] = [];
  // Indexes a section by id for the lookups below. When an id is used twice the later entry wins,
  // and the references are checked against that one; the repeat itself is reported by duplicates.
  const ids = (name: ListName): Map<string, Entry> =>
    new Map(
      lists[name].flatMap((e) => {
        const id = text(e[LISTS[name].id]);
        return id === undefined ? [] : [[id, e] as const];
      }),
    );
  const places = ids('places');
  const factions = ids('factions');
  const conflicts = ids('conflicts');
  const people = ids('people');
  const wares = ids('wares');
  const sites = ids('sites');
  const label = (name: ListName, e: Entry): string =>
    `${LISTS[name].one} '${String(e[LISTS[name].id])}'`;
  /** Reports `field` of `e` when it names nothing in `among`; `what` says what it should be. */
  const resolve = (
    name: ListName,
    e: Entry,
    field: string,
    among: ReadonlyMap<string, Entry>,
    what: string,
  ): Entry | undefined => {
    const ref = text(e[field]);
    // A field that is absent or no string is no broken reference, so it passes silently. Callers
    // get undefined both here and for an unknown id, and use that to skip checks which need the
    // entry found.
    if (ref === undefined) return undefined;
    const found = among.get(ref);
    if (!found) problems.push(`${label(name, e)}: ${field} '${ref}' is ${what}`);
    return found;
  };

  const markets = lists.places.filter((p) => p.market === true);
  // Without a list of places the count would be 0 and add a second complaint about the same
  // missing section. With two markets the message also names their ids.
  if (Array.isArray(content.places) && markets.length !== 1)
    problems.push(
      `exactly one place must be the market town (market: true), not ${markets.length}` +
        (markets.length > 1 ? ` (${markets.map((p) => String(p.id)).join(', ')})` : ''),
    );

  for (const c of lists.conflicts) {
    resolve('conflicts', c, 'a', factions, 'no faction');
    resolve('conflicts', c, 'b', factions, 'no faction');
    // The text test comes first because two absent sides would also be equal to each other.
    if (text(c.a) !== undefined && c.a === c.b)
      problems.push(`${label('conflicts', c)}: a faction cannot quarrel with itself`);
  }

  for (const p of lists.people) {
    resolve('people', p, 'home', places, 'no place');
    if (p.faction !== null) resolve('people', p, 'faction', factions, 'no faction');
  }

  for (const s of lists.sellers) {
    resolve('sellers', s, 'person', people, 'nobody');
    resolve('sellers', s, 'place', places, 'no place');
    const seen = new Set<string>();
    for (const ware of Array.isArray(s.wares) ? s.wares : []) {
      if (typeof ware !== 'string') continue;
      // The two tests are independent, so an unknown ware listed twice is reported as unknown both
      // times and as a repeat once.
      if (!wares.has(ware)) problems.push(`${label('sellers', s)}: ware '${ware}' is no ware`);
      if (seen.has(ware)) problems.push(`${label('sellers', s)}: ware '${ware}' is listed twice`);
      seen.add(ware);
    }
  }

  for (const j of lists.jobs) {
    resolve('jobs', j, 'giver', people, 'nobody');
    resolve('jobs', j, 'site', places, 'no place');
    resolve('jobs', j, 'rewardWare', wares, 'no ware');
    // The person found is kept, because the checks below compare the job's site with that person's
    // home.
    const target = resolve('jobs', j, 'target', people, 'nobody');
    if (j.rewardItem !== undefined && j.rewardWare !== undefined)
      problems.push(`${label('jobs', j)}: pays a rewardItem or a rewardWare, not both`);
    if (TARGETED_JOB_KINDS.includes(j.kind as JobKind) && j.target === undefined)
      problems.push(`${label('jobs', j)}: a ${String(j.kind)} job needs a target`);
    // Asked only when the target exists and the site is a string, so a mistyped target gives one
    // problem, not two. A target whose home is 'mill' needs a job whose site is 'mill'.
    if (target && text(j.site) !== undefined && target.home !== j.site)
      problems.push(
        `${label('jobs', j)}: site '${String(j.site)}' is not where its target ${String(j.target)} lives ('${String(target.home)}')`,
      );
    if (target && j.target === j.giver)
      problems.push(`${label('jobs', j)}: the giver cannot be the target`);
    problems.push(...jobWordProblems(j, label('jobs', j)));
    if (AGAIN_JOB_KINDS.includes(j.kind as JobKind) && j.again === undefined)
      problems.push(
        `${label('jobs', j)}: a ${String(j.kind)} job needs words for when another soul has done it (again)`,
      );
    if (isEntry(j.choice)) {
      const conflict = resolve('jobs', j.choice, 'conflict', conflicts, 'no conflict');
      const sides = conflict ? [text(conflict.a), text(conflict.b)] : [];
      // A conflict with a side that is no faction is reported once, as the conflict's fault.
      const known =
        conflict !== undefined && sides.every((side) => side !== undefined && factions.has(side));
      const ways = Array.isArray(j.choice.ways) ? j.choice.ways.filter(isEntry) : [];
      for (const way of ways) {
        const where = `${label('jobs', j)}: way '${String(way.key)}'`;
        const told = people.get(text(way.target) ?? '');
        if (text(way.target) !== undefined && !told)
          problems.push(`${where}: target '${String(way.target)}' is nobody`);
        if (way.target === j.giver) problems.push(`${where}: the giver cannot be the one told`);
        // Asks only that both names are sides of the conflict, so favouring and slighting the same
        // side passes here and is caught by the next check. It is skipped when the conflict or one
        // of its sides is unknown, as there is nothing sound to compare with.
        if (known && !(sides.includes(text(way.favours)) && sides.includes(text(way.slights))))
          problems.push(
            `${where}: favours and slights must be the two sides of ${String(j.choice.conflict)}`,
          );
        if (way.favours === way.slights)
          problems.push(`${where}: cannot favour and slight the same faction`);
      }
      if (ways.length === 2 && ways[0].key === ways[1].key)
        problems.push(`${label('jobs', j)}: the two ways share the key '${String(ways[0].key)}'`);
    }
    if (FIGHTING_JOB_KINDS.includes(j.kind as JobKind)) {
      const site = text(j.site);
      // Sites are indexed by their place. An unknown place was already reported by resolve above,
      // so this speaks only of a real place that has no site entry.
      if (site !== undefined && places.has(site) && !sites.has(site))
        problems.push(`${label('jobs', j)}: site '${site}' holds no fight (it is no site)`);
      if (j.required === undefined)
        problems.push(
          `${label('jobs', j)}: a ${String(j.kind)} job needs a required count of foes`,
        );
      // This is the reverse of the rule for targeted jobs: here even a target who exists is a
      // problem.
      if (j.target !== undefined || j.item !== undefined)
        problems.push(
          `${label('jobs', j)}: a ${String(j.kind)} job is done by fighting, with no target or item`,
        );
    }
  }

  if (isEntry(content.pools)) {
    const pools = content.pools;
    for (const key of CHECK_KEYS) {
      // Looks for a pool under each check key, so `sleight_of_hand` needs `try_sleight_of_hand`;
      // the message spells the key with spaces.
      if (!(`try_${key}` in pools))
        problems.push(
          `pools: try_${key} is missing (how a ${key.replace(/_/g, ' ')} check is tried)`,
        );
      for (const tier of TIERS) {
        // A pool named by tier and check is refused here even if its lines are sound, and the
        // message gives the path where they belong.
        if (`${tier}_${key}` in pools)
          problems.push(
            `pools: ${tier}_${key} belongs in the outcomes, as outcomes.${key}.${tier}`,
          );
      }
    }
  }

  problems.push(...fightProblems(lists, places), ...markProblems(lists.marks));
  if (isEntry(content.topics)) problems.push(...topicProblems(content.topics, places, factions));

  // An absent or mistyped clock becomes an empty object, so the seal's checks are skipped and the
  // fault is left to the schema pass.
  const clock = isEntry(content.clock) ? content.clock : {};
  if (isEntry(clock.seal)) {
    const seal = clock.seal;
    const place = text(seal.place);
    if (place !== undefined && !places.has(place))
      problems.push(`clock: the seal's place '${place}' is no place`);
    for (const holder of Array.isArray(seal.holders) ? seal.holders : []) {
      const person = isEntry(holder) ? text(holder.person) : undefined;
      if (person !== undefined && !people.has(person))
        problems.push(`clock: the seal's holder '${person}' is nobody`);
    }
  }
  return problems;
}

/**
 * What people can be asked about names only real places and factions, and no word stands for
 * two things: the first to claim it would answer for both.
 */
function topicProblems(
  topics: Entry,
  places: ReadonlyMap<string, Entry>,
  factions: ReadonlyMap<string, Entry>,
): string[] {
  const problems: string[] = [];
  // Maps each word to the first to claim it. Subjects claim first, then places, then factions, and
  // that order decides which of two owners is named first in a message.
  const owner = new Map<string, string>();
  const claim = (words: unknown, who: string): void => {
    for (const word of Array.isArray(words) ? words : []) {
      if (typeof word !== 'string') continue;
      const before = owner.get(word);
      // The same owner may list a word twice. On a clash the first owner stays in the map, so a
      // third claimant is reported against the first as well.
      if (before !== undefined && before !== who)
        problems.push(`topics: '${word}' means both ${before} and ${who}`);
      else owner.set(word, who);
    }
  };
  for (const subject of Array.isArray(topics.subjects) ? topics.subjects : []) {
    if (isEntry(subject)) claim(subject.words, `the subject '${String(subject.id)}'`);
  }
  for (const [section, known, what] of [
    ['places', places, 'place'],
    ['factions', factions, 'faction'],
  ] as const) {
    const entries = isEntry(topics[section]) ? topics[section] : {};
    for (const [id, entry] of Object.entries(entries)) {
      // An unknown id is reported, yet its words are still claimed below, so a clash shows in the
      // same run.
      if (!known.has(id)) problems.push(`topics: ${section}.${id} is no ${what}`);
      if (isEntry(entry)) claim(entry.words, `the ${what} '${id}'`);
    }
  }
  return problems;
}

/** A curse is what sours a check, so a curse mark needs one and no other mark may carry one. */
function markProblems(marks: readonly Entry[]): string[] {
  // The two conditions exclude each other, so a mark yields one problem at most, and an empty
  // array adds nothing to the flattened result.
  return marks.flatMap((m) => {
    const id = String(m.id);
    if (m.kind === 'curse' && m.curse === undefined) return [`mark '${id}' is a curse on no check`];
    if (m.kind !== 'curse' && m.curse !== undefined)
      return [`mark '${id}' carries a curse but is a ${String(m.kind)}`];
    return [];
  });
}

/** What the schemas cannot see of the fights: rooms of foes that exist, in places that do. */
function fightProblems(
  lists: Record<ListName, Entry[]>,
  places: ReadonlyMap<string, Entry>,
): string[] {
  const problems: string[] = [];
  // The empty array drops a foe without a readable kind, so undefined never enters the set.
  const kinds = new Set(lists.bestiary.flatMap((f) => text(f.kind) ?? []));
  for (const site of lists.sites) {
    const label = `site '${String(site.place)}'`;
    const place = text(site.place);
    if (place !== undefined && !places.has(place))
      problems.push(`${label}: place '${place}' is no place`);
    const levels = isEntry(site.levels) ? site.levels : {};
    // Both ends must be numbers before they are compared. Equal levels are allowed: 3 to 3 passes,
    // while 5 to 3 is reported as running down.
    if (
      typeof levels.low === 'number' &&
      typeof levels.high === 'number' &&
      levels.low > levels.high
    )
      problems.push(`${label}: its levels run from ${levels.low} down to ${levels.high}`);
    const rooms = Array.isArray(site.rooms) ? site.rooms.filter(isEntry) : [];
    rooms.forEach((room, i) => {
      for (const foe of Array.isArray(room.foes) ? room.foes : []) {
        if (typeof foe === 'string' && !kinds.has(foe))
          problems.push(`${label}: room ${i + 1} holds '${foe}', which is in no bestiary entry`);
      }
    });
  }
  // Someone whose role and look fit no brawler would have no way to fight.
  const last = lists.brawlers[lists.brawlers.length - 1];
  // Both lists must be present and empty. A brawler with either list missing does not count as
  // fitting everyone.
  const catchAll = (b: Entry | undefined): boolean =>
    Array.isArray(b?.roles) &&
    b.roles.length === 0 &&
    Array.isArray(b.looks) &&
    b.looks.length === 0;
  if (last && !catchAll(last))
    problems.push(
      `brawler '${String(last.id)}': the last brawler must fit everyone (no roles, no looks)`,
    );
  // The last brawler is left out because it is the one that must fit everyone; an earlier one that
  // does so would leave no one for those after it.
  for (const b of lists.brawlers.slice(0, -1)) {
    if (catchAll(b))
      problems.push(
        `brawler '${String(b.id)}' fits everyone, so the brawlers after it are never used`,
      );
  }
  return problems;
}

/** Throws, listing every problem, unless `content` has none. */
export function assertContent(content: unknown): void {
  // The whole list goes into one error, a line for each problem, so content with several faults
  // can be mended in one go.
  const problems = checkContent(content);
  if (problems.length > 0)
    throw new Error(
      `The world's content has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n` +
        problems.map((p) => `- ${p}`).join('\n'),
    );
}
