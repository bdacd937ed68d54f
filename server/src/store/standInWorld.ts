// A minimal world for the HTTP layer to run against until the world engine is wired in.
import type { InventoryItem } from '../../../rules/kit';
import { RealmError } from '../errors';
import { MARKET_TOWN, PLACE_BY_ID, REGION, SELLERS } from '../world/valley';
import type { Db } from './db';

export type TurnOutcome = { narration: string; applied: unknown[]; awards: string[] };

/**
 * A missing key reads as undefined: ensureWorld takes that as a world not yet begun, and the other
 * readers put a default in its place.
 */
function meta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function ensureWorld(db: Db, seed: string, nowMs: number): void {
  // A stored world_turn marks the world as begun, so a later call leaves the clock's start, the
  // seed and the turn as they are.
  if (meta(db, 'world_turn') !== undefined) return;
  setMeta(db, 'world_turn', '0');
  setMeta(db, 'clock_start', String(nowMs));
  setMeta(db, 'seed', seed);
}

export function currentTurn(db: Db): number {
  return Number(meta(db, 'world_turn') ?? 0);
}

/**
 * Derives the turn from the time since clock_start instead of counting calls, so one late call
 * catches up on every tick missed. With 60-second ticks, 150 seconds after the start, due is 2; if
 * the stored turn is 0, then 2 is written and 2 returned, the number of turns gained.
 */
export function advanceWorld(db: Db, nowMs: number, tickSeconds: number): number {
  const start = Number(meta(db, 'clock_start') ?? nowMs);
  const due = Math.max(0, Math.floor((nowMs - start) / (tickSeconds * 1000)));
  const turn = currentTurn(db);
  // A second call within the same tick, or a clock set back, changes nothing, so the turn never
  // runs backward here.
  if (due <= turn) return 0;
  setMeta(db, 'world_turn', String(due));
  return due - turn;
}

export function startSoul(
  db: Db,
  input: {
    accountId: string;
    name: string;
    race: string;
    cls: string;
    role: string;
    traits: string;
    sheet: object;
    kit: InventoryItem[];
    nowMs: number;
  },
): string {
  // The cast checks nothing: the caller's sheet must hold gold and hitPoints.max, which fill the
  // row's own columns, while the whole sheet is kept beside them as JSON.
  const sheet = input.sheet as { gold: number; hitPoints: { max: number } };
  // The random tail tells apart souls made in the same millisecond.
  const id = `soul_${input.nowMs.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  db.prepare(
    `INSERT INTO souls (id, account_id, name, race, class, role, traits, sheet, gold, hp, max_hp,
       place_id, last_seen_turn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.accountId,
    input.name,
    input.race,
    input.cls,
    input.role,
    input.traits,
    JSON.stringify(input.sheet),
    sheet.gold,
    sheet.hitPoints.max,
    sheet.hitPoints.max,
    MARKET_TOWN,
    currentTurn(db),
    input.nowMs,
  );
  const item = db.prepare(
    `INSERT INTO items (id, soul_id, name, kind, art, might_bonus, equipped, value, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  for (const it of input.kit) {
    // An item's value is a hundredth of the kit's, rounded, and at least 1: a kit value of 250 is
    // stored as 3, and 40 rounds to 0 and is stored as 1.
    item.run(
      it.id,
      id,
      it.name,
      it.type,
      '/art/items/misc.webp',
      it.equipped ? 1 : 0,
      Math.max(1, Math.round(it.value / 100)),
      input.nowMs,
    );
  }
  return id;
}

export function runTurn(
  db: Db,
  soulId: string,
  action: string,
  ctx: { nowMs: number; seed: string },
): TurnOutcome {
  void ctx;
  // The counter is the only thing a turn changes here; the narration just echoes the action, so
  // "Go North" gives "You go north."
  db.prepare('UPDATE souls SET turns_taken = turns_taken + 1 WHERE id = ?').run(soulId);
  return { narration: `You ${action.toLowerCase()}.`, applied: [], awards: [] };
}

export function answerQuest(db: Db, soulId: string, questId: string, accept: boolean): TurnOutcome {
  void accept;
  // Matching on the soul as well means a quest held by another soul is answered like one that does
  // not exist.
  const row = db.prepare('SELECT id FROM quests WHERE id = ? AND soul_id = ?').get(questId, soulId);
  if (!row) throw new RealmError(400, 'There is no such work on offer.');
  return { narration: '', applied: [], awards: [] };
}

export function grantAwards(db: Db, accountId: string, keys: string[]): string[] {
  const insert = db.prepare('INSERT OR IGNORE INTO awards (account_id, key, at) VALUES (?, ?, ?)');
  // The filter does the writing: an ignored insert reports 0 changes, so only newly granted keys
  // come back, in the order given.
  return keys.filter((key) => insert.run(accountId, key, Date.now()).changes > 0);
}

type SoulRow = {
  id: string;
  name: string;
  role: string;
  class: string;
  status: string;
  playable: number;
  glory: number;
  gold: number;
  hp: number;
  max_hp: number;
  deaths: number;
  level: number;
  place_id: string;
  upload_id: string | null;
  face_stem: string | null;
};

export function buildPayload(
  db: Db,
  accountId: string,
  ctx: { publicBase: string; outcome?: TurnOutcome; beginVisit?: boolean; firstLoad?: boolean },
): object {
  const soul = db
    .prepare('SELECT * FROM souls WHERE account_id = ? ORDER BY created_at DESC LIMIT 1')
    .get(accountId) as SoulRow | undefined;
  // Built before the soul is looked at, because an account without one still gets the region and
  // the turn.
  const snapshot = { region: REGION, turn: currentTurn(db), conflicts: [], recent_events: [] };
  if (!soul) return { snapshot, narration: ctx.outcome?.narration, applied: [] };
  const items = db
    .prepare('SELECT id, name, kind, might_bonus, equipped FROM items WHERE soul_id = ?')
    .all(soul.id);
  // An uploaded picture wins over a library face, and with neither the fixed portrait address is
  // used.
  const portrait = soul.upload_id
    ? `/api/upload/${soul.upload_id}.webp`
    : soul.face_stem
      ? `/art/faces/${soul.face_stem}.webp`
      : '/api/portrait?race=human&class=fighter&seed=x';
  // glory_to_next counts down to the next multiple of 100: glory 250 gives 50, and glory 200 gives
  // 100, not 0.
  return {
    incarnation: {
      id: soul.id,
      name: soul.name,
      role: soul.role,
      class: soul.class,
      status: soul.status,
      playable: soul.playable,
      glory: soul.glory,
      gold: soul.gold,
      hp: soul.hp,
      max_hp: soul.max_hp,
      death_count: soul.deaths,
      location_id: soul.place_id,
      location_name: PLACE_BY_ID.get(soul.place_id)?.name,
      art: { portrait },
    },
    stats: { level: soul.level, glory_to_next: 100 - (soul.glory % 100), items },
    snapshot,
    sellers: SELLERS.filter((s) => s.place === soul.place_id).map((s) => ({
      id: s.id,
      name: s.person,
      wares: s.wares.map((w) => ({ id: w.id, name: w.name, detail: w.detail, price: w.price })),
    })),
    quests: [],
    awards: ctx.outcome?.awards ?? [],
    narration: ctx.outcome?.narration,
    applied: ctx.outcome?.applied ?? [],
  };
}
