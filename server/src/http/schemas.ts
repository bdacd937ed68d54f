// JSON schemas of the request bodies, as the app sends them. Fields the app never sends are
// refused rather than ignored, so a typo or a probe gets a clear answer.

const id = { type: 'string', minLength: 1, maxLength: 100 } as const;

/**
 * Closes only the outermost object to unknown fields. Nested objects such as the sheet must say so
 * themselves if they are to be closed.
 */
function body(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required, additionalProperties: false };
}

/**
 * Still an object: these routes expect {} and not a missing body.
 */
export const EMPTY = body({});

/**
 * Looser than the 40 that the account route hands to label, so the finer rule on names is applied
 * there.
 */
export const ACCOUNT = body({ display_name: { type: 'string', maxLength: 200 } });

export const FORGET = body({ confirm: { type: 'string', maxLength: 100 } }, ['confirm']);

/**
 * Requires all six scores as whole numbers but sets no range, and extra keys are allowed.
 */
const scores = {
  type: 'object',
  properties: Object.fromEntries(
    ['strength', 'dexterity', 'constitution', 'intelligence', 'wisdom', 'charisma'].map((k) => [
      k,
      { type: 'integer' },
    ]),
  ),
  required: ['strength', 'dexterity', 'constitution', 'intelligence', 'wisdom', 'charisma'],
} as const;

export const INCARNATE = body(
  {
    name: { type: 'string', maxLength: 200 },
    role: { type: 'string', maxLength: 200 },
    traits: { type: 'string', maxLength: 200 },
    // The rest of the sheet is recomputed from these, so it is not checked field by field.
    sheet: {
      type: 'object',
      properties: {
        race: { type: 'string', maxLength: 40 },
        class: { type: 'string', maxLength: 40 },
        abilityScores: scores,
      },
      required: ['race', 'class', 'abilityScores'],
    },
  },
  ['name', 'sheet'],
);

export const TURN = body({ action: { type: 'string', maxLength: 2000 } }, ['action']);

/**
 * Only the action is required, as not every action has a target or a spell.
 */
export const ENCOUNTER_ACT = body(
  { action: { type: 'string', maxLength: 200 }, target_id: id, spell_id: id },
  ['action'],
);

/**
 * Which ids belong to which direction is left to the trade route, so only direction is required
 * here.
 */
export const TRADE = body(
  { direction: { type: 'string', enum: ['buy', 'sell'] }, seller_id: id, ware_id: id, item_id: id },
  ['direction'],
);

export const QUEST_ANSWER = body({ quest_id: id, accept: { type: 'boolean' } }, [
  'quest_id',
  'accept',
]);

export const TAVERN_ENTER = body({ location_id: id }, ['location_id']);
export const PARTY_CREATE = body({ tavern_id: id }, ['tavern_id']);
/**
 * Wider than the six characters of a code, which leaves room for the spaces the join route trims.
 */
export const PARTY_JOIN = body({ join_code: { type: 'string', minLength: 1, maxLength: 20 } }, [
  'join_code',
]);
export const CHALLENGE = body({ opponent_id: id, lethal: { type: 'boolean' } }, ['opponent_id']);
export const RESPOND = body({ challenge_id: id, accept: { type: 'boolean' } }, [
  'challenge_id',
  'accept',
]);

/**
 * The subject stays optional even for a name; the route then stores null.
 */
export const REPORT = body(
  {
    kind: { type: 'string', enum: ['narration', 'name'] },
    quoted: { type: 'string', minLength: 1, maxLength: 4000 },
    subject_character_id: id,
  },
  ['kind', 'quoted'],
);

/**
 * stem must be present but may be null, so having no library face is said outright and never by
 * leaving the field out.
 */
export const SET_PORTRAIT = body(
  { stem: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'null' }] } },
  ['stem'],
);

export const RETURN = body({ bargain: { type: 'string', enum: ['toll', 'defiance'] } }, [
  'bargain',
]);

/**
 * No field is required, so a query may leave out any of the three.
 */
export const PORTRAIT_QUERY = {
  type: 'object',
  properties: {
    race: { type: 'string', maxLength: 40 },
    class: { type: 'string', maxLength: 40 },
    seed: { type: 'string', maxLength: 200 },
  },
  additionalProperties: false,
} as const;

/**
 * 32 lower-case hex digits and the ending, 37 characters in all. The anchors keep out slashes and
 * anything else around the token.
 */
export const UPLOAD_PARAMS = {
  type: 'object',
  properties: { file: { type: 'string', pattern: '^[0-9a-f]{32}\\.webp$' } },
  required: ['file'],
} as const;
