// The request bodies the app sends, the Realm's other answers, and its error body. Fields
// that are not named are refused rather than ignored, so a typo or a probe gets a clear answer.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';

/**
 * Closes only the object it builds, not those nested in it, so each inner record needs its own
 * `body` call. The type parameter carries the exact properties through, which lets `Static` derive
 * a precise type from the result.
 */
function body<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * An empty string fails, so an optional id has to be left out rather than sent blank.
 */
const Id = Type.String({ minLength: 1, maxLength: 100 });

/**
 * Accepts `{}` and refuses an object with any field in it.
 */
export const EmptyBody = body({});

export const AccountBody = body({ display_name: Type.Optional(Type.String({ maxLength: 200 })) });

export const ForgetBody = body({ confirm: Type.String({ maxLength: 100 }) });

// Which abilities a sheet must name is the character rules' to say; the Realm checks them.
const Scores = Type.Record(Type.String({ maxLength: 20 }), Type.Integer(), { maxProperties: 12 });

/**
 * The outer record is closed, but `sheet` comes from plain `Type.Object`, so a sheet with further
 * fields still passes; building it with `body` would refuse them.
 */
export const IncarnateBody = body({
  name: Type.String({ maxLength: 200 }),
  role: Type.Optional(Type.String({ maxLength: 200 })),
  traits: Type.Optional(Type.String({ maxLength: 200 })),
  // The rest of the sheet is worked out again from these, so it is not checked field by field.
  sheet: Type.Object({
    race: Type.String({ maxLength: 40 }),
    class: Type.String({ maxLength: 40 }),
    abilityScores: Scores,
  }),
});

export const TurnBody = body({ action: Type.String({ maxLength: 2000 }) });

/**
 * The schema does not tie `action` to the ids: a body with an action alone passes, so passing is
 * no proof that a target or spell was named.
 */
export const EncounterActBody = body({
  action: Type.String({ maxLength: 200 }),
  target_id: Type.Optional(Id),
  spell_id: Type.Optional(Id),
});

/**
 * `{ direction: 'buy' }` passes by itself; which ids go with which direction is not expressed
 * here.
 */
export const TradeBody = body({
  direction: Type.Union([Type.Literal('buy'), Type.Literal('sell')]),
  seller_id: Type.Optional(Id),
  ware_id: Type.Optional(Id),
  item_id: Type.Optional(Id),
});

export const QuestAnswerBody = body({ quest_id: Id, accept: Type.Boolean() });

export const TavernEnterBody = body({ location_id: Id });
export const PartyCreateBody = body({ tavern_id: Id });
export const PartyJoinBody = body({ join_code: Type.String({ minLength: 1, maxLength: 20 }) });
/**
 * A missing `lethal` reads as undefined, not false.
 */
export const ChallengeBody = body({ opponent_id: Id, lethal: Type.Optional(Type.Boolean()) });
export const RespondBody = body({ challenge_id: Id, accept: Type.Boolean() });

export const ReportBody = body({
  kind: Type.Union([Type.Literal('narration'), Type.Literal('name')]),
  quoted: Type.String({ minLength: 1, maxLength: 4000 }),
  subject_character_id: Type.Optional(Id),
});

/**
 * The key itself is required: `{ stem: null }` passes and `{}` does not.
 */
export const SetPortraitBody = body({
  stem: Type.Union([Type.String({ maxLength: 100 }), Type.Null()]),
});

export const ReturnBody = body({
  bargain: Type.Union([Type.Literal('toll'), Type.Literal('defiance')]),
});

export const PortraitQuery = body({
  race: Type.Optional(Type.String({ maxLength: 40 })),
  class: Type.Optional(Type.String({ maxLength: 40 })),
  seed: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * The anchors make the pattern cover the whole name: 32 lowercase hex digits and `.webp`, 37
 * characters in all. Uppercase digits, a slash or a second extension fail.
 */
export const UploadParams = Type.Object({
  file: Type.String({ pattern: '^[0-9a-f]{32}\\.webp$' }),
});

// ---------------------------------------------------------------------------
// Answers other than the world record

export const Failure = body({
  error: Type.String(),
  detail: Type.Optional(Type.String()),
  retryable: Type.Boolean(),
});

export const Done = body({ ok: Type.Literal(true) });

export const Health = body({ ok: Type.Literal(true), turn: Type.Integer() });

export const ReportAnswer = body({ ok: Type.Literal(true), id: Type.Integer() });

export const AdCheckpoint = body({ show: Type.Boolean() });

export const Faces = body({
  faces: Type.Array(body({ stem: Type.String(), url: Type.String() })),
  kind: Type.Union([Type.Literal('library'), Type.Literal('upload')]),
  chosen: Type.Optional(Type.String()),
});

/**
 * Must stay above `PartyAnswer` and `TavernAnswer`, which use this constant while the module
 * loads.
 */
export const Party = body({
  id: Type.String(),
  tavern_id: Type.String(),
  join_code: Type.String(),
  leader_id: Type.String(),
  members: Type.Array(body({ id: Type.String(), name: Type.String() })),
});

/**
 * Having no party is sent as null under a key that is present, never as a missing key.
 */
export const PartyAnswer = body({ party: Type.Union([Party, Type.Null()]) });

export const TavernAnswer = body({
  tavern: body({ id: Type.String(), name: Type.String(), location_id: Type.String() }),
  party: Type.Union([Party, Type.Null()]),
});

/**
 * Both ids may be null but neither may be absent, and the names are required either way, so a
 * reader can show a name without looking up the id.
 */
export const Duel = body({
  id: Type.String(),
  // A side whose account was deleted is remembered by name only.
  challenger_id: Type.Union([Type.String(), Type.Null()]),
  challenger_name: Type.String(),
  opponent_id: Type.Union([Type.String(), Type.Null()]),
  opponent_name: Type.String(),
  lethal: Type.Boolean(),
  status: Type.String(),
});

export const DuelAnswer = body({ duel: Duel });

/**
 * Each type shares its schema's name, which TypeScript allows because values and types live in
 * separate namespaces; one import brings both. As the types are derived, a changed schema changes
 * them too.
 */
export type TurnBody = Static<typeof TurnBody>;
export type IncarnateBody = Static<typeof IncarnateBody>;
export type TradeBody = Static<typeof TradeBody>;
export type ReturnBody = Static<typeof ReturnBody>;
export type EncounterActBody = Static<typeof EncounterActBody>;
export type Failure = Static<typeof Failure>;
export type Faces = Static<typeof Faces>;
export type Party = Static<typeof Party>;
export type Duel = Static<typeof Duel>;
