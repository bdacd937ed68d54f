/**
 * The shape of every kind of content, as TypeBox schemas. The checker validates the shipped
 * content against them; the types the engine reads are taken from them, so a field added
 * here is a field the engine can use.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import {
  ABILITY_KEYS,
  CLASSES,
  RACES,
  SKILL_KEYS,
  type AbilityKey,
  type ClassKey,
  type RaceKey,
  type SkillKey,
} from '../../../rules';

/** The type of a schema's values, read-only all the way down: content is never changed. */
export type Frozen<T> = T extends readonly (infer U)[]
  ? readonly Frozen<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

type Def<S extends TSchema> = Frozen<Static<S>>;

function oneOf<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>(Type.Union(values.map((v) => Type.Literal(v))));
}

const Closed = { additionalProperties: false } as const;
const Id = Type.String({ pattern: '^[a-z][a-z0-9_]*$' });
const Text = Type.String({ minLength: 1 });
/** A list the engine picks from, so it may not be empty. */
const Texts = Type.Array(Text, { minItems: 1 });
const Count = Type.Integer({ minimum: 0 });

// ---------------------------------------------------------------------------
// Places

/** What may spring on a traveller on a dangerous road. */
export const LURKERS = ['wolves', 'bandits'] as const;
export type Lurkers = (typeof LURKERS)[number];

/** Texts that depend on the light: what shows by day, and what shows after dark. */
export const ByHourSchema = Type.Object({ day: Texts, night: Texts }, Closed);
export type ByHour = Def<typeof ByHourSchema>;

export const FindSchema = Type.Object({ name: Text, kind: Text, value: Count }, Closed);

export const PlaceSchema = Type.Object(
  {
    id: Id,
    name: Text,
    /** The painted banner the place is shown with. */
    scene: Id,
    x: Type.Number({ minimum: 0, maximum: 100 }),
    y: Type.Number({ minimum: 0, maximum: 100 }),
    tavern: Type.Optional(Text),
    outdoors: Type.Boolean(),
    /** The one market town: where souls begin and where the lost come back to. */
    market: Type.Optional(Type.Boolean()),
    /** A holy place, where prayer comes easier. */
    holy: Type.Optional(Type.Boolean()),
    /** A place where the dead are seen walking. */
    haunted: Type.Optional(Type.Boolean()),
    /** Who lies in wait on the roads that touch this place: those roads are dangerous. */
    lurkers: Type.Optional(oneOf(LURKERS)),
    /** Reached by a stair or a door rather than a road: nobody is waylaid going to or from it. */
    sheltered: Type.Optional(Type.Boolean()),
    /** Concrete things a visitor sees or hears here, each a clause that can stand alone. */
    details: ByHourSchema,
    /** How the place reads to someone arriving, to follow "you reach ...". */
    approach: ByHourSchema,
    /** Small finds a careful search can turn up. */
    finds: Type.Array(FindSchema),
  },
  Closed,
);
export type PlaceDef = Def<typeof PlaceSchema>;

// ---------------------------------------------------------------------------
// Factions and their conflicts

export const FactionSchema = Type.Object({ id: Id, name: Text }, Closed);
export type FactionDef = Def<typeof FactionSchema>;

/** What a conflict's words say, by status, for the event log and for rumours. */
export const CONFLICT_STATUSES = [
  'peace',
  'truce',
  'tension',
  'skirmish',
  'conspiracy',
  'uprising',
  'war',
] as const;
export type ConflictStatus = (typeof CONFLICT_STATUSES)[number];
const ConflictStatusSchema = oneOf(CONFLICT_STATUSES);

export const ConflictSchema = Type.Object(
  { id: Id, a: Id, b: Id, status: ConflictStatusSchema },
  Closed,
);
export type ConflictDef = Def<typeof ConflictSchema>;

// ---------------------------------------------------------------------------
// People

export const PRONOUNS = ['she', 'he', 'they'] as const;
export type Pronoun = (typeof PRONOUNS)[number];

export const TEMPERAMENTS = ['warm', 'wary', 'gruff', 'proud', 'sly', 'gentle'] as const;

export const PersonSchema = Type.Object(
  {
    id: Id,
    name: Text,
    race: oneOf(Object.keys(RACES) as RaceKey[]),
    /** The class a portrait is drawn as. */
    look: oneOf(Object.keys(CLASSES) as ClassKey[]),
    role: Text,
    /** How the narration speaks of this person: she, he or they. */
    pronoun: oneOf(PRONOUNS),
    traits: Text,
    home: Id,
    faction: Type.Union([Id, Type.Null()]),
    glory: Count,
    temperament: oneOf(TEMPERAMENTS),
    /** Keeps to home and never walks the roads. */
    stays: Type.Optional(Type.Boolean()),
    /** How this person sounds, to follow "{name} says, ...". */
    greeting: Type.Array(Text),
  },
  Closed,
);
export type PersonDef = Def<typeof PersonSchema>;

// ---------------------------------------------------------------------------
// Wares and sellers

export const WareSchema = Type.Object(
  {
    id: Id,
    name: Text,
    detail: Text,
    price: Count,
    kind: Text,
    might: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  Closed,
);
export type WareDef = Def<typeof WareSchema>;

export const SellerSchema = Type.Object(
  {
    id: Id,
    person: Id,
    place: Id,
    /** The ids of what is on the counter, in the order it is shown. */
    wares: Type.Array(Id, { minItems: 1 }),
  },
  Closed,
);
export type SellerEntry = Def<typeof SellerSchema>;
/** A seller as the engine reads it: its wares in full. */
export type SellerDef = Omit<SellerEntry, 'wares'> & { readonly wares: readonly WareDef[] };

// ---------------------------------------------------------------------------
// Jobs

export const JOB_KINDS = ['find', 'fetch', 'deliver', 'learn', 'persuade', 'clear'] as const;
export type JobKind = (typeof JOB_KINDS)[number];
/** Kinds of job that are done by speaking with their target, where the target lives. */
export const TARGETED_JOB_KINDS: readonly JobKind[] = ['deliver', 'learn', 'persuade'];
/** Kinds of job that are done by fighting: `required` foes brought down at the site. */
export const FIGHTING_JOB_KINDS: readonly JobKind[] = ['clear'];

/** One of the two ways a job's second step may go: whom the soul tells, and what it moves. */
export const ChoiceWaySchema = Type.Object(
  {
    key: Id,
    title: Text,
    objective: Text,
    description: Text,
    /** The person told; speaking with them is the choice made. Not the giver. */
    target: Id,
    /** Where the conflict stands once the choice is made. */
    status: ConflictStatusSchema,
    /** The faction whose people think better of the soul, and the one that thinks worse. */
    favours: Id,
    slights: Id,
    /** What the soul sees as it tells them. */
    told: Text,
    /** The valley's news of it; `{soul}` is the soul's name. */
    news: Text,
    gold: Count,
    glory: Count,
  },
  Closed,
);
export type ChoiceWay = Def<typeof ChoiceWaySchema>;

export const JobChoiceSchema = Type.Object(
  {
    /** The conflict the choice moves; its two factions are the ones favoured and slighted. */
    conflict: Id,
    /** The giver's words once the first step is handed in, before both ways are offered. */
    reveal: Text,
    ways: Type.Array(ChoiceWaySchema, { minItems: 2, maxItems: 2 }),
  },
  Closed,
);

/** The name a drawn detail is filled in by: `{mark}`, `{culprit}`. */
export const DETAIL_NAME = /^[a-z][a-zA-Z]*$/;

export const JobSchema = Type.Object(
  {
    key: Id,
    giver: Id,
    kind: oneOf(JOB_KINDS),
    title: Text,
    objective: Text,
    description: Text,
    /**
     * Where the work is done. For deliver, learn and persuade it is the target's home; for
     * clear, the site whose foes count.
     */
    site: Id,
    target: Type.Optional(Id),
    /** The thing found, fetched or carried. */
    item: Type.Optional(Text),
    /** How many are found, fetched or (for clear) brought down; one when not given. */
    required: Type.Optional(Type.Integer({ minimum: 1 })),
    gold: Count,
    glory: Count,
    rewardItem: Type.Optional(Type.Object({ name: Text, kind: Text }, Closed)),
    /** A ware paid as the reward; the engine reads it as `rewardItem`, by its name and kind. */
    rewardWare: Type.Optional(Id),
    /**
     * Details drawn for each soul's own errand, one from each list (a cask's mark, a culprit's
     * name), filled into the job's words, its item and its choice as `{name}`.
     */
    details: Type.Optional(
      Type.Record(Type.String({ pattern: DETAIL_NAME.source }), Type.Array(Text, { minItems: 2 })),
    ),
    /**
     * What the giver says instead of `description` once another soul has done this job: the
     * trouble come round again, never the first one still undone.
     */
    again: Type.Optional(Text),
    /** A second step, offered as two jobs at once once this one is handed in. */
    choice: Type.Optional(JobChoiceSchema),
  },
  Closed,
);
export type JobDef = Def<typeof JobSchema>;

// ---------------------------------------------------------------------------
// Narration

export type CheckKey = SkillKey | AbilityKey;
export const CHECK_KEYS: readonly CheckKey[] = [...SKILL_KEYS, ...ABILITY_KEYS];

/** `crit` a natural 20, `win` a success, `miss` a failure and `botch` a natural 1. */
export const TIERS = ['crit', 'win', 'miss', 'botch'] as const;
export type Tier = (typeof TIERS)[number];

const TierTextsSchema = Type.Object(
  Object.fromEntries(TIERS.map((tier) => [tier, Texts])) as Record<Tier, typeof Texts>,
  Closed,
);

export const OutcomesSchema = Type.Unsafe<Record<CheckKey, Static<typeof TierTextsSchema>>>(
  Type.Object(Object.fromEntries(CHECK_KEYS.map((key) => [key, TierTextsSchema])), Closed),
);
export type Outcomes = Def<typeof OutcomesSchema>;

/** Sentence pools by name; every check also has a `try_{check}` pool of how it is tried. */
export const PoolsSchema = Type.Record(Type.String(), Texts);

// ---------------------------------------------------------------------------
// The clock's texts

const byStatus = <S extends TSchema>(schema: S) =>
  Type.Unsafe<Record<ConflictStatus, Static<S>>>(
    Type.Object(Object.fromEntries(CONFLICT_STATUSES.map((s) => [s, schema])), Closed),
  );

export const SealSchema = Type.Object(
  {
    /** Where the world remembers who holds the seal. */
    key: Id,
    place: Id,
    /** Who may hold it, the first at the start; it passes to the next in turn. */
    holders: Type.Array(Type.Object({ person: Id, takes: Text }, Closed), { minItems: 2 }),
  },
  Closed,
);

export const ClockTextsSchema = Type.Object(
  {
    /** The day's weather, as told by day and after dark; one line a day, by the seed. */
    weather: ByHourSchema,
    /** Where a conflict of each status may drift next; a status listed twice is likelier. */
    drift: byStatus(Type.Array(ConflictStatusSchema, { minItems: 1 })),
    /** News of a conflict coming to each status: `{a}`, `{A}` and `{b}` are its factions. */
    conflictNews: byStatus(Texts),
    fairs: Texts,
    seal: SealSchema,
  },
  Closed,
);
export type ClockTexts = Def<typeof ClockTextsSchema>;

// ---------------------------------------------------------------------------
// Fights: the bestiary, the sites where it waits, spells and arms

/** Dice as a fight throws them ("1d8", "2d4+2", "d6-1"), or a fixed amount ("0", "3"). */
export const NotationSchema = Type.String({
  pattern: '^(\\d*d(4|6|8|10|12|20|100)([+-]\\d+)?|\\d+)$',
});

/**
 * How a foe carries itself. `skittish`: a beast that bolts when hurt; `beast`: a beast that
 * fights on and cannot be talked round; `cowardly`: flees when hurt and listens to words;
 * `mercenary`: fights for pay and listens, but stands its ground; `relentless`: never
 * parleys and never runs (the dead).
 */
export const FOE_TEMPERAMENTS = [
  'skittish',
  'beast',
  'cowardly',
  'mercenary',
  'relentless',
] as const;
export type FoeTemperament = (typeof FOE_TEMPERAMENTS)[number];

export const FoeAttackSchema = Type.Object(
  {
    /** What it strikes with, for the narration: "teeth", "a rusted blade". */
    with: Text,
    /** Third person, present: "bites", "slashes at". */
    verb: Text,
    bonus: Type.Integer({ minimum: -5, maximum: 15 }),
    damage: NotationSchema,
  },
  Closed,
);

export const LootSchema = Type.Object(
  {
    gold: NotationSchema,
    /** A thing it may carry, with the chance of finding it on the body. */
    item: Type.Optional(
      Type.Object(
        { name: Text, kind: Text, value: Count, chance: Type.Number({ minimum: 0, maximum: 1 }) },
        Closed,
      ),
    ),
  },
  Closed,
);

export const FoeSchema = Type.Object(
  {
    kind: Id,
    /** As a combatant is named, capitalised: "Giant Rat". */
    name: Text,
    /** As a sentence names one: "a giant rat". */
    one: Text,
    /** As a sentence names several: "giant rats". */
    many: Text,
    hp: Type.Integer({ minimum: 1 }),
    ac: Type.Integer({ minimum: 1, maximum: 30 }),
    /** The score that throws initiative, holds a fleeing soul and dodges spells. */
    dexterity: Type.Integer({ minimum: 1, maximum: 30 }),
    /** The blows it makes each turn, in order. */
    attacks: Type.Array(FoeAttackSchema, { minItems: 1 }),
    /** The difficulty of talking it out of the fight, and the score it resists spells of the mind with. */
    will: Type.Integer({ minimum: 1, maximum: 30 }),
    temperament: oneOf(FOE_TEMPERAMENTS),
    /** The share of a soul's purse it takes from one who yields, from 0 to 1. */
    toll: Type.Number({ minimum: 0, maximum: 1 }),
    loot: LootSchema,
    glory: Count,
  },
  Closed,
);
export type FoeDef = Def<typeof FoeSchema>;

/** How the people of the valley fight with their fists, by their role or their look. */
export const BrawlerSchema = Type.Object(
  {
    id: Id,
    /** Words of a role ("smith", "watch") that make someone fight this way. */
    roles: Type.Array(Text),
    /** Portrait classes that fight this way. Both lists empty: everyone else. */
    looks: Type.Array(oneOf(Object.keys(CLASSES) as ClassKey[])),
    hp: Type.Integer({ minimum: 1 }),
    ac: Type.Integer({ minimum: 1, maximum: 30 }),
    dexterity: Type.Integer({ minimum: 1, maximum: 30 }),
    will: Type.Integer({ minimum: 1, maximum: 30 }),
    attack: FoeAttackSchema,
    /** What knocking them down is worth. */
    glory: Count,
  },
  Closed,
);
export type BrawlerDef = Def<typeof BrawlerSchema>;

export const RoomSchema = Type.Object(
  {
    name: Text,
    /** Bestiary kinds, one entry a foe. */
    foes: Type.Array(Id, { minItems: 1 }),
  },
  Closed,
);

export const SiteSchema = Type.Object(
  {
    /** The place the site lies in; the fight is told with that place's name and scene. */
    place: Id,
    /** The levels it is meant for. */
    levels: Type.Object(
      { low: Type.Integer({ minimum: 1 }), high: Type.Integer({ minimum: 1 }) },
      Closed,
    ),
    /** Fought one after another; hit points carry from one to the next. */
    rooms: Type.Array(RoomSchema, { minItems: 1 }),
  },
  Closed,
);
export type SiteDef = Def<typeof SiteSchema>;

const SpellKey = Type.String({ pattern: '^[a-z][a-z-]*$' });

/** What a spell does in a fight. */
export const SpellEffectSchema = Type.Union([
  /** A spell attack roll against armour; a critical hit doubles the dice. */
  Type.Object(
    {
      kind: Type.Literal('attack'),
      damage: NotationSchema,
      /** Leaves the foe lit up: the soul's next attack on it has advantage. */
      lights: Type.Optional(Type.Boolean()),
      /** The casting ability's modifier is added to the damage. */
      empowered: Type.Optional(Type.Boolean()),
    },
    Closed,
  ),
  /** The foe throws to shake it off against the caster's save; shaken off, it does nothing. */
  Type.Object(
    {
      kind: Type.Literal('save'),
      damage: NotationSchema,
      save: oneOf(['dexterity', 'will'] as const),
    },
    Closed,
  ),
  /** Never misses. */
  Type.Object({ kind: Type.Literal('missile'), damage: NotationSchema }, Closed),
  /** Heals the caster: the dice and the casting ability's modifier. */
  Type.Object({ kind: Type.Literal('heal'), heal: NotationSchema }, Closed),
  /** Armour for a few rounds. */
  Type.Object(
    {
      kind: Type.Literal('ward'),
      ac: Type.Integer({ minimum: 1 }),
      rounds: Type.Integer({ minimum: 1 }),
    },
    Closed,
  ),
  /** A die added to every attack roll for the rest of the fight. */
  Type.Object({ kind: Type.Literal('bless'), die: NotationSchema }, Closed),
  /** Armour of `base` plus dexterity for the rest of the fight, when that is better. */
  Type.Object({ kind: Type.Literal('armor'), base: Type.Integer({ minimum: 1 }) }, Closed),
  /** Extra damage on every hit for the rest of the fight. */
  Type.Object({ kind: Type.Literal('mark'), damage: NotationSchema }, Closed),
]);
export type SpellEffect = Frozen<Static<typeof SpellEffectSchema>>;

export const SpellSchema = Type.Object(
  {
    /** The key the character sheet knows it by. */
    id: SpellKey,
    name: Text,
    /** One line for the chooser. */
    detail: Text,
    /** A short word shown beside it: "fire", "healing". */
    type: Text,
    /** 0 for a cantrip, cast at will; 1 spends a spell slot. */
    level: Type.Integer({ minimum: 0, maximum: 1 }),
    mana: Count,
    effect: SpellEffectSchema,
  },
  Closed,
);
export type SpellDef = Def<typeof SpellSchema>;

/** Weapons bought or found rather than issued with the kit, by their kind. */
export const ArmSchema = Type.Object(
  {
    kind: Id,
    damage: NotationSchema,
    /** Swung with strength or dexterity, whichever is better. */
    finesse: Type.Boolean(),
    /** Can be thrown. */
    thrown: Type.Boolean(),
    /** Shoots: a bow or a sling. */
    ranged: Type.Boolean(),
  },
  Closed,
);
export type ArmDef = Def<typeof ArmSchema>;

/** Things carried that can be used in a fight, by their kind: a draught heals. */
export const DraughtSchema = Type.Object({ kind: Id, heal: NotationSchema, detail: Text }, Closed);
export type DraughtDef = Def<typeof DraughtSchema>;

// ---------------------------------------------------------------------------
// The afterlife

export const MARK_KINDS = ['scar', 'follower', 'curse', 'trait'] as const;
export const UNDEAD_WAYS = ['refuses', 'fears', 'bears'] as const;

/**
 * What comes back with a soul that refused the toll. `trait` is added to the soul's traits, as
 * others read them ("a scar of grey ash across the brow"); `told` is the valley's news of it,
 * with `{name}` for the soul; `remarks` follow a person's name when they notice it. A curse
 * sours one check: a second die kept low, or two off the total.
 */
export const MarkSchema = Type.Object(
  {
    id: Id,
    kind: oneOf(MARK_KINDS),
    trait: Text,
    told: Text,
    remarks: Texts,
    curse: Type.Optional(
      Type.Object(
        {
          check: oneOf(CHECK_KEYS),
          sours: oneOf(['disadvantage', 'penalty'] as const),
        },
        Closed,
      ),
    ),
  },
  Closed,
);
export type MarkDef = Def<typeof MarkSchema>;

/** How the valley's people meet the undead, by temperament: refuse it work, fear it, or bear it. */
export const UndeadSchema = Type.Object(
  Object.fromEntries(TEMPERAMENTS.map((t) => [t, oneOf(UNDEAD_WAYS)])) as Record<
    (typeof TEMPERAMENTS)[number],
    ReturnType<typeof oneOf<(typeof UNDEAD_WAYS)[number]>>
  >,
  Closed,
);
export type UndeadWays = Def<typeof UndeadSchema>;

// ---------------------------------------------------------------------------
// What people can be asked about

export const TOPIC_KINDS = ['conflicts', 'work', 'roads', 'news'] as const;
export type TopicKind = (typeof TOPIC_KINDS)[number];

/** Words a question may use for a subject, matched whole in the player's words. */
const TopicWords = Type.Array(Type.String({ pattern: "^[a-z’' ]+$" }), { minItems: 1 });

const KnownSchema = Type.Object({ about: Text, words: Type.Array(TopicWords.items) }, Closed);

export const TopicsSchema = Type.Object(
  {
    subjects: Type.Array(
      Type.Object({ id: Id, kind: oneOf(TOPIC_KINDS), words: TopicWords }, Closed),
      { minItems: 1 },
    ),
    /** By place id: what everyone knows is there, and other words for it. */
    places: Type.Record(Type.String(), KnownSchema),
    /** By faction id: who they are, and other words for them. */
    factions: Type.Record(Type.String(), KnownSchema),
  },
  Closed,
);
export type TopicsDef = Def<typeof TopicsSchema>;

// ---------------------------------------------------------------------------
// All of it

export const ContentSchema = Type.Object(
  {
    region: Text,
    places: Type.Array(PlaceSchema),
    factions: Type.Array(FactionSchema),
    conflicts: Type.Array(ConflictSchema),
    people: Type.Array(PersonSchema),
    wares: Type.Array(WareSchema),
    sellers: Type.Array(SellerSchema),
    jobs: Type.Array(JobSchema),
    outcomes: OutcomesSchema,
    pools: PoolsSchema,
    clock: ClockTextsSchema,
    bestiary: Type.Array(FoeSchema),
    brawlers: Type.Array(BrawlerSchema, { minItems: 1 }),
    sites: Type.Array(SiteSchema),
    spells: Type.Array(SpellSchema),
    arms: Type.Array(ArmSchema),
    draughts: Type.Array(DraughtSchema),
    marks: Type.Array(MarkSchema, { minItems: 1 }),
    undead: UndeadSchema,
    topics: TopicsSchema,
  },
  Closed,
);
export type Content = Def<typeof ContentSchema>;
