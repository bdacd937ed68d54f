import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createCharacter, plainChoices, STANDARD_ARRAY, type AbilityScores } from '../../rules';
import { openDb, type Db } from '../src/store/db';
import { STARTING_PURSE } from '../src/content/prices';
import { WARE_BY_ID } from '../src/content';
import { currentTurn } from '../src/world/clock';
import { offeredQuests, playTurn, worldOf, type WorldPayload } from './record';
import { beginFight, purse, setSoul } from './fights';
import {
  call,
  incarnateBody,
  soulName,
  makeRealm,
  newAccount,
  newSoul,
  type Headers,
  type TestRealm,
} from './helpers';

type Soul = { headers: Headers; id: string; world: WorldPayload };

describe('money', () => {
  let realm: TestRealm;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    side = openDb(realm.dbPath);
  });
  after(async () => {
    side.close();
    await realm.close();
  });

  async function soul(cls: 'fighter' | 'wizard' | 'rogue' | 'monk' = 'fighter'): Promise<Soul> {
    const { headers, world } = await newSoul(realm.app, 'human', cls);
    return { headers, id: world.incarnation!.id, world: world as WorldPayload };
  }

  async function world(s: Soul): Promise<WorldPayload> {
    return worldOf(await call(realm.app, 'GET', '/api/world', s.headers));
  }

  async function buy(s: Soul, sellerId: string, wareId: string) {
    return call(realm.app, 'POST', '/api/trade', s.headers, {
      direction: 'buy',
      seller_id: sellerId,
      ware_id: wareId,
    });
  }

  const ledger = (soulId: string, reason: string) =>
    side
      .prepare('SELECT delta_gold, item_delta FROM ledger WHERE soul_id = ? AND reason = ?')
      .all(soulId, reason) as { delta_gold: number; item_delta: number }[];
  const regardOf = (soulId: string, personId: string) =>
    (
      side
        .prepare('SELECT value FROM regard WHERE soul_id = ? AND person_id = ?')
        .get(soulId, personId) as { value: number } | undefined
    )?.value ?? 0;
  const thefts = (soulId: string) =>
    side
      .prepare("SELECT person_id, soul_id FROM events WHERE type = 'theft' AND soul_id = ?")
      .all(soulId) as { person_id: string; soul_id: string }[];
  const setRegard = (soulId: string, personId: string, value: number) =>
    side
      .prepare(
        `INSERT INTO regard (soul_id, person_id, value) VALUES (?, ?, ?)
         ON CONFLICT(soul_id, person_id) DO UPDATE SET value = excluded.value`,
      )
      .run(soulId, personId, value);
  const knownThief = async (soulId: string, personId: string, placeId: string) =>
    side
      .prepare(
        'INSERT INTO crimes (soul_id, person_id, place_id, turn, caught) VALUES (?, ?, ?, ?, 1)',
      )
      .run(soulId, personId, placeId, await currentTurn(side));
  /** Gathers these people, and only these, where the soul stands. */
  const gather = (placeId: string, people: string[]) => {
    side.prepare("UPDATE people SET place_id = 'thornhelm' WHERE place_id = ?").run(placeId);
    for (const id of people) {
      side.prepare('UPDATE people SET place_id = ? WHERE id = ?').run(placeId, id);
    }
  };
  /** Sleight of hand that all but always fails, or all but always works. */
  const fingers = async (s: Soul, dexterity: number) => {
    const sheet = JSON.parse(
      (side.prepare('SELECT sheet FROM souls WHERE id = ?').get(s.id) as { sheet: string }).sheet,
    ) as { abilityScores: Record<string, number>; skillProficiencies: string[] };
    sheet.abilityScores.dexterity = dexterity;
    sheet.skillProficiencies = sheet.skillProficiencies.filter((k) => k !== 'sleight_of_hand');
    await setSoul(realm.dbPath, s.id, { sheet: JSON.stringify(sheet) });
  };
  const attempt = (w: WorldPayload) =>
    w.applied.find((a) => a.tool === 'attempt')?.result as { success: boolean } | undefined;

  describe('the starting purse', () => {
    it('is thrown by the Realm for the class and ledgered, whatever gold the sheet claims', async () => {
      for (const cls of ['fighter', 'wizard', 'rogue', 'monk'] as const) {
        const headers = await newAccount(realm.app);
        const body = incarnateBody('human', cls, soulName());
        assert.equal(body.sheet.gold, 500, 'the app still sends its rules’ gold');
        const made = await call(realm.app, 'POST', '/api/incarnate', headers, {
          ...body,
          sheet: { ...body.sheet, gold: 100_000 },
        });
        assert.equal(made.statusCode, 200, made.body);
        const { id, gold } = worldOf(made).incarnation!;
        const [lo, hi] = STARTING_PURSE[cls];
        assert.ok(gold >= lo && gold <= hi, `${cls}: ${gold}`);
        assert.deepEqual(ledger(id, 'start'), [{ delta_gold: gold, item_delta: 0 }]);
        assert.deepEqual(await purse(realm.dbPath, id), { gold, ledger: gold });
      }
    });
  });

  describe('prices', () => {
    // Haskel Dunmore's blade, bought in the market town by souls he thinks of differently.
    const blade = WARE_BY_ID.get('w_blade')!;
    const cases: [string, (s: Soul) => void, (base: number) => boolean][] = [
      ['a stranger pays the price', () => {}, (p) => p === blade.price],
      ['a friend pays less', (s) => setRegard(s.id, 'p_haskel', 5), (p) => p < blade.price],
      [
        'someone disliked pays more',
        (s) => setRegard(s.id, 'p_haskel', -3),
        (p) => p > blade.price,
      ],
      [
        'a known thief in this town pays more again',
        async (s) => await knownThief(s.id, 'p_marda', 'emberford'),
        (p) => p >= Math.ceil(blade.price * 1.5),
      ],
    ];

    it('follow the seller’s regard, as shown and as charged through the trade route', async () => {
      const paid: number[] = [];
      for (const [why, arrange, fits] of cases) {
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold: 200 });
        arrange(s);
        const shown = (await world(s)).sellers
          .find((x) => x.id === 's_haskel')
          ?.wares.find((w) => w.id === blade.id)?.price;
        const answer = await buy(s, 's_haskel', blade.id);
        assert.equal(answer.statusCode, 200, answer.body);
        const price = 200 - worldOf(answer).incarnation!.gold;
        assert.ok(fits(price), `${why}: ${price}`);
        if (shown !== undefined) assert.equal(shown, price, `${why}: the price shown is charged`);
        assert.deepEqual((await purse(realm.dbPath, s.id)).ledger, 200 - price);
        paid.push(price);
      }
      assert.ok(paid[1] < paid[0] && paid[0] < paid[2] && paid[0] < paid[3], paid.join(' '));
    });

    it('are refused when the regard makes a ware dearer than the purse', async () => {
      const s = await soul();
      setRegard(s.id, 'p_haskel', -6);
      await setSoul(realm.dbPath, s.id, { gold: blade.price });
      const answer = await buy(s, 's_haskel', blade.id);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, 'You cannot afford that.');
      assert.equal((await purse(realm.dbPath, s.id)).gold, blade.price);
    });

    it('pay a friend more for what it sells than a thief, and never as much as they ask', async () => {
      const pays: number[] = [];
      for (const arrange of [
        (s: Soul) => setRegard(s.id, 'p_marda', 5),
        () => {},
        async (s: Soul) => await knownThief(s.id, 'p_marda', 'emberford'),
      ]) {
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold: 200 });
        arrange(s);
        const bought = worldOf(await buy(s, 's_marda', 'w_picks'));
        const item = bought.stats!.items.find((i) => i.name === 'Brass Lockpicks')!;
        const paid = 200 - bought.incarnation!.gold;
        const sold = await call(realm.app, 'POST', '/api/trade', s.headers, {
          direction: 'sell',
          item_id: item.id,
        });
        assert.equal(sold.statusCode, 200, sold.body);
        const pay = worldOf(sold).incarnation!.gold - bought.incarnation!.gold;
        assert.ok(pay >= 1 && pay < paid, `paid ${paid}, sold for ${pay}`);
        pays.push(pay);
      }
      assert.ok(pays[0] > pays[1] && pays[1] > pays[2], pays.join(' '));
    });
  });

  describe('bought arms in a fight', () => {
    /** A human wizard of the standard scores: dexterity 14, the sheet's armour class 13. */
    async function wizard(): Promise<Soul> {
      const headers = await newAccount(realm.app);
      const scores = {} as AbilityScores;
      const order = ['intelligence', 'constitution', 'dexterity', 'wisdom', 'charisma'] as const;
      [...order, 'strength' as const].forEach((a, i) => (scores[a] = STANDARD_ARRAY[i]));
      const name = soulName();
      const sheet = createCharacter(plainChoices(name, 'human', 'wizard', scores));
      const made = await call(realm.app, 'POST', '/api/incarnate', headers, {
        name,
        role: 'peasant',
        traits: 'Human',
        sheet,
      });
      assert.equal(made.statusCode, 200, made.body);
      const w = worldOf(made);
      await setSoul(realm.dbPath, w.incarnation!.id, { gold: 500, hp: 300, max_hp: 300 });
      return { headers, id: w.incarnation!.id, world: w };
    }

    async function fightWith(wares: string[]): Promise<Soul> {
      const s = await wizard();
      for (const ware of wares) {
        const answer = await buy(s, 's_haskel', ware);
        assert.equal(answer.statusCode, 200, answer.body);
      }
      await setSoul(realm.dbPath, s.id, { place_id: 'bent_nail_cellar' });
      await beginFight(realm.dbPath, s.id, { cause: 'site' });
      return { ...s, world: await world(s) };
    }

    const armourClass = (w: WorldPayload) =>
      w.encounter!.state.turnOrder.find((c) => c.type === 'player')!.armorClass;

    it('count bought armour: the better coat, and a shield on top', async () => {
      const cases: [string[], number][] = [
        [[], 13],
        // A coat no better than the sheet's own leaves it as it was.
        [['w_jerkin'], 13],
        [['w_scale'], 16],
        [['w_shield'], 15],
        [['w_jerkin', 'w_scale', 'w_shield'], 18],
      ];
      for (const [wares, ac] of cases) {
        assert.equal(
          armourClass((await fightWith(wares)).world),
          ac,
          wares.join(' + ') || 'nothing',
        );
      }
    });

    it('strike with the best weapon bought, for its damage', async () => {
      for (const [wares, weapon, most] of [
        // Strength 9: the staff's d6 less one; the longsword's d8 less one, and its might.
        [[], /quarterstaff/i, 6 - 1],
        [['w_longsword'], /Thornhelm Longsword/, 8 - 1 + 1],
        // Quick hands fight better with the knife: its d4, dexterity's two and its might.
        [['w_longsword', 'w_knife'], /Belt Knife/, 4 + 2 + 1],
      ] as const) {
        const s = await fightWith([...wares]);
        const answer = await call(realm.app, 'POST', '/api/encounter/act', s.headers, {
          action: 'attack',
        });
        assert.equal(answer.statusCode, 200, answer.body);
        const e = worldOf(answer).encounter!;
        const blow = e.state.log.find((entry) => (entry.narrative ?? '').startsWith('Roan '))!;
        assert.match(blow.narrative!, weapon);
        // The dice of a blow that lands are the weapon's, with its might and the arm behind it.
        const dealt = /(\d+)\D*$/.exec(blow.narrative!)?.[1];
        if (/hit/i.test(blow.narrative!) && !/critical/i.test(blow.narrative!) && dealt) {
          assert.ok(Number(dealt) <= most, blow.narrative);
        }
      }
    });
  });

  describe('the gold awards', () => {
    it('never come from the starting purse, however large, and come once gold is earned', async () => {
      const s = await soul();
      const start = s.world.incarnation!.gold;
      // A purse as large as the app's rules once gave, ledgered as the start.
      side.prepare('UPDATE souls SET gold = 600 WHERE id = ?').run(s.id);
      side
        .prepare("UPDATE ledger SET delta_gold = 600 WHERE soul_id = ? AND reason = 'start'")
        .run(s.id);
      assert.deepEqual((await playTurn(realm, s.headers, 'look around')).awards, ['crossed']);
      await setSoul(realm.dbPath, s.id, { gold: 600 + 120 });
      const earned = (await playTurn(realm, s.headers, 'look around')).awards;
      assert.deepEqual(earned, ['first_coin', 'gold_100'], `from ${start}`);
      assert.deepEqual((await playTurn(realm, s.headers, 'look around')).awards, []);
    });
  });

  describe('theft', () => {
    /** Steals from the person until a throw goes the wanted way; that turn's answer. */
    async function stealUntil(
      s: Soul,
      whom: string,
      success: boolean,
      before: () => void = () => {},
    ): Promise<WorldPayload> {
      for (let i = 0; i < 20; i += 1) {
        // A try that went the other way may have changed the purse: each starts as set.
        before();
        const w = await playTurn(realm, s.headers, `steal from ${whom}`);
        if (attempt(w)?.success === success) return w;
      }
      throw new Error(`no ${success ? 'unseen' : 'caught'} theft in 20 tries`);
    }

    const cases: [string, string[], number, RegExp, (id: string) => void][] = [
      ['a watchman at hand takes the fine', ['p_marda', 'p_cormac'], 40, /Cormac/, () => {}],
      ['with no watch, the one robbed takes it', ['p_marda'], 40, /Marda/, () => {}],
      [
        'an empty purse pays with a thing carried',
        ['p_marda'],
        2,
        /instead|walk off|keeps|goes to|weighs|nothing to pay with but/,
        () => {},
      ],
      [
        'with neither, a night in the lock-up',
        ['p_marda'],
        0,
        /lock-up|barred door/,
        (id) => side.prepare('DELETE FROM items WHERE soul_id = ?').run(id),
      ],
    ];

    it('caught: a fine or what stands for it, the regard falls, and the valley hears', async () => {
      for (const [why, people, gold, told, arrange] of cases) {
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold });
        arrange(s.id);
        await fingers(s, 1);
        gather('emberford', people);
        const wornNow = () =>
          side.prepare('SELECT id FROM items WHERE soul_id = ? AND equipped = 1').all(s.id);
        const worn = wornNow();
        const w = await stealUntil(
          s,
          'Marda Quill',
          false,
          async () => await setSoul(realm.dbPath, s.id, { gold }),
        );
        assert.deepEqual(wornNow(), worn, `${why}: what the soul wears is never taken`);
        assert.match(w.narration ?? '', told, `${why}: ${w.narration}`);
        const fines = ledger(s.id, 'fine');
        const paid = -fines.reduce((sum, r) => sum + r.delta_gold, 0);
        if (gold >= 10) {
          assert.equal(fines.length, 1, why);
          assert.ok(paid >= 5 && paid <= 10, `${why}: ${paid}`);
        } else if (gold > 0) {
          assert.ok(
            fines.some((r) => r.item_delta === -1),
            why,
          );
          assert.equal(w.incarnation!.gold, 0, why);
        } else {
          assert.deepEqual(fines, [], why);
        }
        assert.ok(regardOf(s.id, 'p_marda') < 0, why);
        assert.deepEqual(thefts(s.id), [{ person_id: 'p_marda', soul_id: s.id }], why);
        const { gold: held, ledger: sum } = await purse(realm.dbPath, s.id);
        assert.equal(held, sum, `${why}: the ledger sums to the purse`);
      }
    });

    it('caught: wary people give no work for it, the unwary still do', async () => {
      const offers: number[] = [];
      for (const thief of [false, true]) {
        const s = await soul();
        gather('emberford', ['p_marda', 'p_cormac']);
        if (thief) await knownThief(s.id, 'p_marda', 'emberford');
        const w = await playTurn(realm, s.headers, 'talk to Cormac Vey');
        offers.push(offeredQuests(w).filter((q) => q.giver_name === 'Cormac Vey').length);
      }
      assert.equal(offers[0] > 0, true, 'Cormac has work for an honest soul');
      assert.equal(offers[1], 0, 'and none for a thief');
    });

    it('unseen: it pays, and is found out on some later turn with the same consequences', async () => {
      // Even quick fingers slip on a natural 1: the first soul whose first try works.
      let s: Soul | undefined;
      let w: WorldPayload | undefined;
      for (let i = 0; i < 5 && !s; i += 1) {
        const tried = await soul();
        await fingers(tried, 30);
        gather('emberford', ['p_marda']);
        w = await playTurn(realm, tried.headers, 'steal from Marda Quill');
        if (attempt(w)?.success) s = tried;
      }
      assert.ok(s && w, 'a theft that works');
      const [pilfered] = ledger(s.id, 'pilfered');
      assert.ok(pilfered && pilfered.delta_gold > 0);
      assert.equal(w.incarnation!.gold, s.world.incarnation!.gold + pilfered.delta_gold);
      assert.equal(ledger(s.id, 'pilfered').length, 1);
      assert.deepEqual(thefts(s.id), [], 'nobody knows yet');
      const regard = regardOf(s.id, 'p_marda');
      let found: WorldPayload | undefined;
      for (let i = 0; i < 200 && !found; i += 1) {
        // An hour later each time: the world's own turn moves on.
        realm.clock.advance(3600);
        await realm.settle();
        const next = await playTurn(realm, s.headers, 'wait');
        if (thefts(s.id).length > 0) found = next;
      }
      assert.ok(found, 'found out within 200 hours');
      assert.deepEqual(thefts(s.id), [{ person_id: 'p_marda', soul_id: s.id }]);
      assert.ok(regardOf(s.id, 'p_marda') < regard);
      assert.match(found.narration ?? '', /Marda/);
    });

    it('unseen: a thing named is the thing taken, not coin', async () => {
      let w: WorldPayload | undefined;
      let s: Soul | undefined;
      for (let i = 0; i < 5 && !s; i += 1) {
        const tried = await soul();
        await fingers(tried, 30);
        gather('emberford', ['p_marda']);
        w = await playTurn(realm, tried.headers, 'I steal an apple from the stall');
        if (attempt(w)?.success) s = tried;
      }
      assert.ok(s && w, 'a theft that works');
      assert.equal(w.incarnation!.gold, s.world.incarnation!.gold, 'no coin from an apple');
      assert.deepEqual(ledger(s.id, 'pilfered'), []);
      assert.ok(
        w.stats!.items.some((i) => i.name === 'Apple'),
        JSON.stringify(w.stats!.items.map((i) => i.name)),
      );
      const { gold: held, ledger: sum } = await purse(realm.dbPath, s.id);
      assert.equal(held, sum);
    });

    it('where nobody is, nothing is stolen and nothing is paid', async () => {
      const s = await soul();
      await fingers(s, 30);
      await setSoul(realm.dbPath, s.id, { place_id: 'bent_nail_cellar' });
      gather('bent_nail_cellar', []);
      const gold = s.world.incarnation!.gold;
      for (let i = 0; i < 4; i += 1) {
        const w = await playTurn(realm, s.headers, 'I steal an apple from the stall');
        assert.ok(attempt(w), 'it is tried');
        assert.equal(w.incarnation!.gold, gold, w.narration);
      }
      assert.deepEqual(ledger(s.id, 'pilfered'), []);
      assert.deepEqual(ledger(s.id, 'fine'), []);
      assert.deepEqual(thefts(s.id), []);
    });
  });
});
