/*
 * Builds payloads with buildPayload in a fresh world for each test and checks them from two sides:
 * the types of the raw fields, and the meaning of the values once they are read back through the
 * record helpers. shaped compares one record with a table of kinds, and checkWorld applies it to
 * the parts that an account gets with or without a soul. Turns are run first, with a fixed seed
 * and set times, so that there is something to report. Where a test wants the words, attempts or
 * awards of a turn, it hands that turn's outcome on to buildPayload. Closing in a finally block
 * releases the world even when an assertion throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { attemptsIn, hereOf, peoplePresent, questsDoneIn, type WorldPayload } from './record';
import { readAction } from '../src/world/reader';
import { PLACES, SELLERS } from '../src/content';
import { setSoulHp } from '../src/store/souls';
import { peopleAt } from '../src/store/world';
import { buildPayload, runTurn } from '../src/world';
import { at, BASE, makeAccount, makeSoul, makeWorld, SEED } from './worldFixture';

/**
 * 'string', 'number' and 'boolean' are the very words typeof gives, so shaped can compare them
 * directly; the other kinds need branches of their own. 'string?' lets a field be missing but not
 * null, 'number?' lets null through as well, and 'truth' takes a boolean or a number, so true and
 * 1 both pass.
 */
type Kind = 'string' | 'number' | 'boolean' | 'list' | 'record' | 'string?' | 'number?' | 'truth';

/** Checks each field of each record against the type the app reads it as. */
function shaped(record: unknown, fields: Record<string, Kind>, where: string): void {
  // typeof null is 'object', hence the second half of the test. An array gets past this line too
  // and fails later, at the first required field it lacks.
  assert.ok(typeof record === 'object' && record !== null, `${where} is a record`);
  const r = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(fields)) {
    // A missing key reads as undefined, which fails each kind except the two with a question mark.
    // Fields that the table does not list go unnoticed, so a payload may grow without breaking
    // these tests.
    const v = r[key];
    const label = `${where}.${key}`;
    // typeof says 'object' for arrays, records and null alike, so lists and records are told apart
    // by Array.isArray. Only the container is checked here; callers walk the entries and call
    // shaped again for them.
    if (kind === 'list') assert.ok(Array.isArray(v), label);
    else if (kind === 'record')
      assert.ok(typeof v === 'object' && v !== null && !Array.isArray(v), label);
    else if (kind === 'string?') assert.ok(v === undefined || typeof v === 'string', label);
    else if (kind === 'number?')
      assert.ok(v === undefined || v === null || typeof v === 'number', label);
    else if (kind === 'truth') assert.ok(['boolean', 'number'].includes(typeof v), label);
    else assert.equal(typeof v, kind, label);
  }
}

/**
 * Containers are checked before their entries are walked, so a missing list fails with the name of
 * its field and not with a TypeError from a loop.
 */
function checkWorld(p: Record<string, unknown>): void {
  shaped(
    p.snapshot,
    {
      region: 'string',
      turn: 'number',
      locations: 'list',
      characters: 'list',
      conflicts: 'list',
      recent_events: 'list',
    },
    'snapshot',
  );
  const snap = p.snapshot as Record<string, Record<string, unknown>[]>;
  // One location for each place of the content, whether the soul has been there or not: the
  // account without a soul has to meet this too.
  assert.equal(snap.locations.length, PLACES.length);
  for (const l of snap.locations) {
    shaped(l, { id: 'string', name: 'string', art: 'record' }, 'location');
    // The scene must begin with the publicBase given to buildPayload, which both callers set to
    // BASE. The portrait of a character needs only a path from the root.
    assert.ok(
      String((l.art as { scene: string }).scene).startsWith(`${BASE}/art/`),
      'scene is a full address',
    );
  }
  // An empty list passes this loop; it asks only that the characters sent have these fields. The
  // same holds for the recent events below.
  for (const c of snap.characters) {
    shaped(
      c,
      {
        id: 'string',
        name: 'string',
        location_id: 'string',
        traits: 'string',
        role: 'string',
        glory: 'number',
        status: 'string',
        is_player: 'truth',
        art: 'record',
      },
      'character',
    );
    assert.ok(String((c.art as { portrait: string }).portrait).startsWith('/'));
  }
  // Conflicts, unlike characters and events, must be there, so the loop after this line has at
  // least three records to check.
  assert.ok(snap.conflicts.length >= 3);
  for (const c of snap.conflicts)
    shaped(
      c,
      { id: 'string', status: 'string', faction_a_name: 'string', faction_b_name: 'string' },
      'conflict',
    );
  for (const e of snap.recent_events) shaped(e, { id: 'string', summary: 'string' }, 'event');
  shaped(p.chart, { places: 'list', visited: 'number', total: 'number' }, 'chart');
  for (const c of (p.chart as { places: unknown[] }).places) {
    shaped(
      c,
      {
        id: 'string',
        name: 'string',
        x: 'number',
        y: 'number',
        here: 'truth',
        visited: 'truth',
        tavern: 'truth',
      },
      'chart place',
    );
  }
  // These lists are required even when there is nothing to put in them: an account without a soul
  // sends them as well, so a reader can loop over them without asking first.
  for (const key of ['quests', 'sellers', 'openers', 'awards', 'applied'])
    assert.ok(Array.isArray(p[key]), key);
}

describe('the world payload', () => {
  it('for an account without a soul carries the world and no incarnation', async () => {
    const w = await makeWorld();
    try {
      const accountId = await makeAccount(w.db);
      const p = (await buildPayload(w.db, accountId, {
        publicBase: BASE,
        beginVisit: true,
        firstLoad: true,
      })) as Record<string, unknown>;
      // The comparison is strict, so an incarnation of null would fail: without a soul the field
      // has to be absent or undefined.
      assert.equal(p.incarnation, undefined);
      checkWorld(p);
      shaped(p.perspective, { blurb: 'string' }, 'perspective');
      // The chart lists its places all the same, but none counts as visited until there is a soul;
      // the next test expects 1 for a soul that has gone nowhere yet.
      assert.equal((p.chart as { visited: number }).visited, 0);
    } finally {
      await w.close();
    }
  });

  it('for a living soul fills every field the app reads, with the types it reads them as', async () => {
    const w = await makeWorld();
    try {
      const { accountId, soulId } = await makeSoul(w.db);
      // A climb is read as a check, so this outcome carries an attempt. It is kept for
      // buildPayload below, where attemptsIn has to find it.
      const outcome = await runTurn(w.db, soulId, 'climb the well-head', {
        nowMs: at(0, 1),
        seed: SEED,
      });
      // The outcome of the talk is dropped; what counts is what it leaves in the database. Odo
      // offers work when spoken to, and without that offer there would be no quest to check
      // further down.
      await runTurn(w.db, soulId, 'talk to Odo', { nowMs: at(0, 2), seed: SEED });
      const p = (await buildPayload(w.db, accountId, {
        publicBase: BASE,
        outcome,
        beginVisit: true,
      })) as Record<string, unknown>;
      checkWorld(p);
      shaped(
        p.incarnation,
        {
          id: 'string',
          name: 'string',
          role: 'string',
          class: 'string',
          status: 'string',
          playable: 'number',
          glory: 'number',
          gold: 'number',
          hp: 'number',
          max_hp: 'number',
          death_count: 'number',
          location_id: 'string',
          location_name: 'string',
          art: 'record',
        },
        'incarnation',
      );
      shaped(
        p.stats,
        { level: 'number', glory_to_next: 'number', items: 'list', return_toll: 'number' },
        'stats',
      );
      for (const i of (p.stats as { items: unknown[] }).items)
        shaped(
          i,
          {
            id: 'string',
            name: 'string',
            kind: 'string',
            might_bonus: 'number',
            equipped: 'truth',
            art: 'record',
          },
          'item',
        );
      // With no quests at all, quest would be undefined and the first assertion in shaped would
      // fail, so this also demands at least one. giver_here has to be a number, while the chart's
      // own flags may be booleans.
      const [quest] = p.quests as Record<string, unknown>[];
      shaped(
        quest,
        {
          id: 'string',
          status: 'string',
          title: 'string',
          objective: 'string',
          description: 'string?',
          giver_name: 'string',
          giver_here: 'number',
          site_name: 'string?',
          location_name: 'string?',
          progress: 'number',
          required_count: 'number',
          reward_gold: 'number',
          reward_glory: 'number',
          reward_item: 'string?',
          art: 'record',
        },
        'quest',
      );
      for (const s of p.sellers as Record<string, unknown>[]) {
        shaped(s, { id: 'string', name: 'string', wares: 'list' }, 'seller');
        // The exclamation mark only quiets the compiler. A seller whose id is not in SELLERS
        // leaves def undefined, and the test fails at def.wares.
        const def = SELLERS.find((d) => d.id === s.id)!;
        // deepEqual compares position by position, so the wares must keep the order of the content
        // as well as its ids.
        assert.deepEqual(
          (s.wares as { id: string }[]).map((x) => x.id),
          def.wares.map((x) => x.id),
          'ware ids the trade route takes',
        );
        for (const ware of s.wares as unknown[])
          shaped(ware, { id: 'string', name: 'string', detail: 'string', price: 'number' }, 'ware');
      }
      // Without a lower bound the loop above would pass on an empty list of sellers.
      assert.ok((p.sellers as unknown[]).length >= 2, 'Emberford has its sellers');
      assert.ok(Array.isArray(p.since_you_left));
      assert.equal(typeof p.arrival, 'string');
      assert.equal(typeof p.narration, 'string');

      // Read back as a player of it would.
      const payload = p as unknown as WorldPayload;
      assert.equal(hereOf(payload)?.name, 'Emberford');
      assert.equal(payload.incarnation?.playable, 1);
      assert.notEqual(payload.incarnation?.status, 'dead');
      assert.equal(payload.stats?.level, 1);
      // The one attempt is the climb, which came in with the outcome handed to buildPayload.
      assert.equal(attemptsIn(payload).length, 1);
      assert.deepEqual(questsDoneIn(payload), []);
      const present = peoplePresent(payload)
        .map((c) => c.name)
        .sort();
      // Both sides are sorted because only who is there matters, not the order. A name too many
      // fails as surely as one too few.
      assert.deepEqual(present, (await peopleAt(w.db, 'emberford')).map((x) => x.name).sort());
      const chart = p.chart as {
        places: { id: string; here: boolean; visited: boolean }[];
        visited: number;
        total: number;
      };
      // Comparing the whole filtered list shows that the soul is marked at one place and at no
      // second one.
      assert.deepEqual(
        chart.places.filter((x) => x.here).map((x) => x.id),
        ['emberford'],
      );
      // The place where a soul starts counts as visited before it makes any journey.
      assert.deepEqual([chart.visited, chart.total], [1, PLACES.length]);
    } finally {
      await w.close();
    }
  });

  it('shows other players at the same place as characters marked is_player, and only those', async () => {
    const w = await makeWorld();
    try {
      const ana = await makeSoul(w.db, { name: 'Ana' });
      const bryn = await makeSoul(w.db, { name: 'Bryn' });
      const cato = await makeSoul(w.db, { name: 'Cael' });
      // Cael walks away, so a payload that took players from the whole valley as present would
      // show two of them here, not just Bryn.
      await runTurn(w.db, cato.soulId, 'I set out for Stonewash Ford.', {
        nowMs: at(0, 1),
        seed: SEED,
      });
      const p = (await buildPayload(w.db, ana.accountId, {
        publicBase: BASE,
      })) as unknown as WorldPayload;
      const players = peoplePresent(p).filter((c) => c.is_player);
      assert.deepEqual(
        players.map((c) => [c.id, c.name]),
        [[bryn.soulId, 'Bryn']],
      );
      // The search covers the whole snapshot, not just those present: a soul is sent to its own
      // player as the incarnation and must not turn up among the characters as well.
      assert.ok(!(p.snapshot?.characters ?? []).some((c) => c.id === ana.soulId));
    } finally {
      await w.close();
    }
  });

  it("keeps an uploaded photo to its owner: others see the soul's drawn face", async () => {
    const w = await makeWorld();
    try {
      const ana = await makeSoul(w.db, { name: 'Ana' });
      const bryn = await makeSoul(w.db, { name: 'Bryn' });
      // The id is set straight in the table and no picture is uploaded, since the test looks only
      // at the address built from it.
      await w.db
        .updateTable('souls')
        .set({ upload_id: 'f00d' })
        .where('id', '=', bryn.soulId)
        .execute();
      const seen = (await buildPayload(w.db, ana.accountId, {
        publicBase: BASE,
      })) as unknown as WorldPayload;
      const brynSeen = peoplePresent(seen).find((c) => c.id === bryn.soulId);
      const portrait = String((brynSeen?.art as { portrait?: string } | undefined)?.portrait);
      // The id and the route are looked for separately, so the photo's own address fails, and so
      // does any other address with the id in it.
      assert.ok(!portrait.includes('f00d') && !portrait.includes('/api/upload/'), portrait);
      const own = (await buildPayload(w.db, bryn.accountId, {
        publicBase: BASE,
      })) as unknown as WorldPayload;
      assert.equal(own.incarnation?.art?.portrait, '/api/upload/f00d.webp');
    } finally {
      await w.close();
    }
  });

  it('suggests openers that the action reader understands', async () => {
    const w = await makeWorld();
    try {
      const { accountId } = await makeSoul(w.db);
      const p = (await buildPayload(w.db, accountId, { publicBase: BASE })) as {
        openers: { action: string; label: string }[];
      };
      assert.ok(p.openers.length >= 3 && p.openers.length <= 4);
      const names = (await peopleAt(w.db, 'emberford')).map((x) => x.name);
      for (const o of p.openers) {
        assert.ok(o.label.length > 0);
        // Each opener is read as if the player had typed it, with the names of those in Emberford,
        // because the reader looks people up in the list it is given. Any reading except 'unknown'
        // passes; whether it is the fitting one is not asked here.
        assert.notEqual(readAction(o.action, PLACES, names).kind, 'unknown', o.action);
      }
    } finally {
      await w.close();
    }
  });

  it('names each award once per account, in the payload of the turn that earned it', async () => {
    const w = await makeWorld();
    try {
      const { accountId, soulId } = await makeSoul(w.db);
      const first = await runTurn(w.db, soulId, 'look around', { nowMs: at(0, 1), seed: SEED });
      // includes leaves room for other awards on a first turn; the later turns are compared as
      // whole lists, so 'crossed' coming back would fail there.
      assert.ok(first.awards.includes('crossed'));
      // A bed at the inn earns it; a second night, or the first turn again, does not.
      await setSoulHp(w.db, soulId, 1);
      const second = await runTurn(w.db, soulId, 'I sleep', { nowMs: at(0, 2), seed: SEED });
      assert.deepEqual(second.awards, ['rested']);
      // Back to 1 hp, so the third turn starts as hurt as the second did. What has changed is that
      // the award is already earned.
      await setSoulHp(w.db, soulId, 1);
      const third = await runTurn(w.db, soulId, 'I sleep', { nowMs: at(0, 3), seed: SEED });
      assert.deepEqual(third.awards, []);
      // The payload is built after the third turn but from the second one's outcome. Since the
      // third earned nothing, 'rested' can only show if the awards follow the outcome passed in
      // and not the latest turn.
      const p = (await buildPayload(w.db, accountId, { publicBase: BASE, outcome: second })) as {
        awards: string[];
      };
      assert.deepEqual(p.awards, ['rested']);
    } finally {
      await w.close();
    }
  });
});
