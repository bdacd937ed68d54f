/*
 * Plays the Realm's routes and checks that gold and goods come out right: the first purse, buying
 * and selling, bought arms in a fight, the gold awards and theft. Tests share one realm, while a
 * second store on the same database lets the helpers arrange regard, crimes and whereabouts
 * directly and read rows back. A test usually makes a fresh soul, sets its state, goes through a
 * route and compares the answer with the rows. The rule behind most of the money checks is that a
 * soul's ledger sums to its purse. People are shared between tests, so the theft tests gather whom
 * they need before they steal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createCharacter, plainChoices, STANDARD_ARRAY, type AbilityScores } from '../../rules';
import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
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

/**
 * `world` is a snapshot from the soul's making and is not kept up to date. Tests use its gold as
 * the starting sum to compare with.
 */
type Soul = { headers: Headers; id: string; world: WorldPayload };

describe('money', () => {
  let realm: TestRealm;
  // Stays open beside the realm's own connection for the whole suite, and is closed before the
  // realm is.
  let sideStore: Store;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  async function soul(cls: 'fighter' | 'wizard' | 'rogue' | 'monk' = 'fighter'): Promise<Soul> {
    const { headers, world } = await newSoul(realm.app, 'human', cls);
    return { headers, id: world.incarnation!.id, world: world as WorldPayload };
  }

  async function world(s: Soul): Promise<WorldPayload> {
    return worldOf(await call(realm.app, 'GET', '/api/world', s.headers));
  }

  // The raw response is returned because one test expects the purchase to be refused.
  async function buy(s: Soul, sellerId: string, wareId: string) {
    return call(realm.app, 'POST', '/api/trade', s.headers, {
      direction: 'buy',
      seller_id: sellerId,
      ware_id: wareId,
    });
  }

  // Rows of one reason in the order they were written. No such rows give an empty list, which is
  // how tests show that no money moved for that reason.
  async function ledger(
    soulId: string,
    reason: string,
  ): Promise<{ delta_gold: number; item_delta: number }[]> {
    return await side
      .selectFrom('ledger')
      .select(['delta_gold', 'item_delta'])
      .where('soul_id', '=', soulId)
      .where('reason', '=', reason)
      .orderBy('id')
      .execute();
  }
  async function regardOf(soulId: string, personId: string): Promise<number> {
    const row = await side
      .selectFrom('regard')
      .select('value')
      .where('soul_id', '=', soulId)
      .where('person_id', '=', personId)
      .executeTakeFirst();
    // Someone with no row for the soul is neutral towards it.
    return row?.value ?? 0;
  }
  // These events stand for what the valley knows. A theft nobody saw has no row here until it is
  // found out.
  async function thefts(
    soulId: string,
  ): Promise<{ person_id: string | null; soul_id: string | null }[]> {
    return await side
      .selectFrom('events')
      .select(['person_id', 'soul_id'])
      .where('type', '=', 'theft')
      .where('soul_id', '=', soulId)
      .orderBy('id')
      .execute();
  }
  // `excluded` is the row that was about to be inserted, so a second call for the same pair
  // replaces the old value; it neither adds to it nor fails on the key.
  async function setRegard(soulId: string, personId: string, value: number): Promise<void> {
    await side
      .insertInto('regard')
      .values({ soul_id: soulId, person_id: personId, value })
      .onConflict((oc) =>
        oc
          .columns(['soul_id', 'person_id'])
          .doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
      )
      .execute();
  }
  // Writes a caught crime without playing it out: no fine, no event and no loss of regard. What a
  // seller then does differently comes from the crime alone.
  async function knownThief(soulId: string, personId: string, placeId: string): Promise<void> {
    await side
      .insertInto('crimes')
      .values({
        soul_id: soulId,
        person_id: personId,
        place_id: placeId,
        turn: await currentTurn(side),
        caught: 1,
      })
      .execute();
  }
  /** Gathers these people, and only these, where the soul stands. */
  async function gather(placeId: string, people: string[]): Promise<void> {
    // The place is emptied first and the named people are brought in after. The other order would
    // send them away again, and an empty list leaves nobody there. Nobody is put back afterwards.
    await side
      .updateTable('people')
      .set({ place_id: 'thornhelm' })
      .where('place_id', '=', placeId)
      .execute();
    for (const id of people) {
      await side.updateTable('people').set({ place_id: placeId }).where('id', '=', id).execute();
    }
  }
  /** Sleight of hand that all but always fails, or all but always works. */
  const fingers = async (s: Soul, dexterity: number) => {
    const sheet = JSON.parse(
      (
        await side
          .selectFrom('souls')
          .select('sheet')
          .where('id', '=', s.id)
          .executeTakeFirstOrThrow()
      ).sheet,
    ) as { abilityScores: Record<string, number>; skillProficiencies: string[] };
    // By the usual d20 rule dexterity 1 gives −5 and 30 gives +10. Taking away the proficiency
    // below leaves the ability to decide the throw.
    sheet.abilityScores.dexterity = dexterity;
    sheet.skillProficiencies = sheet.skillProficiencies.filter((k) => k !== 'sleight_of_hand');
    await setSoul(realm.dbPath, s.id, { sheet: JSON.stringify(sheet) });
  };
  // Undefined means that no attempt was made in that turn, which is different from an attempt that
  // failed.
  const attempt = (w: WorldPayload) =>
    w.applied.find((a) => a.tool === 'attempt')?.result as { success: boolean } | undefined;

  describe('the starting purse', () => {
    it('is thrown by the Realm for the class and ledgered, whatever gold the sheet claims', async () => {
      for (const cls of ['fighter', 'wizard', 'rogue', 'monk'] as const) {
        const headers = await newAccount(realm.app);
        const body = incarnateBody('human', cls, soulName());
        // Pins down what the unaltered sheet claims, so it is plain that the claim is there and
        // that the Realm does not go by it.
        assert.equal(body.sheet.gold, 500, 'the app still sends its rules’ gold');
        const made = await call(realm.app, 'POST', '/api/incarnate', headers, {
          ...body,
          sheet: { ...body.sheet, gold: 100_000 },
        });
        assert.equal(made.statusCode, 200, made.body);
        const { id, gold } = worldOf(made).incarnation!;
        // Both ends of the range count as allowed throws.
        const [lo, hi] = STARTING_PURSE[cls];
        assert.ok(gold >= lo && gold <= hi, `${cls}: ${gold}`);
        // The purse must be explained by one single row, so the claimed 100,000 may not appear
        // even as an entry corrected later.
        assert.deepEqual(await ledger(id, 'start'), [{ delta_gold: gold, item_delta: 0 }]);
        assert.deepEqual(await purse(realm.dbPath, id), { gold, ledger: gold });
      }
    });
  });

  describe('prices', () => {
    // Haskel Dunmore's blade, bought in the market town by souls he thinks of differently.
    const blade = WARE_BY_ID.get('w_blade')!;
    // Each row holds a reason, a way to arrange the soul and a test of the price. The thief's
    // crime was against Marda while Haskel is the one selling, so the surcharge comes from the
    // town knowing of it. It must be at least half as much again, rounded up: a price of 25 would
    // have to become 38 or more.
    const cases: [string, (s: Soul) => Promise<void>, (base: number) => boolean][] = [
      ['a stranger pays the price', async () => {}, (p) => p === blade.price],
      [
        'a friend pays less',
        async (s) => await setRegard(s.id, 'p_haskel', 5),
        (p) => p < blade.price,
      ],
      [
        'someone disliked pays more',
        async (s) => await setRegard(s.id, 'p_haskel', -3),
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
        // A new soul for each case keeps one case's regard or crime out of the next.
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold: 200 });
        await arrange(s);
        // If the world does not list Haskel or the blade for this soul, nothing is shown and the
        // charge alone is checked.
        const shown = (await world(s)).sellers
          .find((x) => x.id === 's_haskel')
          ?.wares.find((w) => w.id === blade.id)?.price;
        const answer = await buy(s, 's_haskel', blade.id);
        assert.equal(answer.statusCode, 200, answer.body);
        // The price is worked out from the coins that left a purse of 200, not from what the
        // answer says it was.
        const price = 200 - worldOf(answer).incarnation!.gold;
        assert.ok(fits(price), `${why}: ${price}`);
        if (shown !== undefined) assert.equal(shown, price, `${why}: the price shown is charged`);
        assert.deepEqual((await purse(realm.dbPath, s.id)).ledger, 200 - price);
        paid.push(price);
      }
      // The cases run stranger, friend, disliked, thief, so the friend's price is the lowest and
      // the stranger's lies below the last two.
      assert.ok(paid[1] < paid[0] && paid[0] < paid[2] && paid[0] < paid[3], paid.join(' '));
    });

    it('are refused when the regard makes a ware dearer than the purse', async () => {
      const s = await soul();
      await setRegard(s.id, 'p_haskel', -6);
      // Exactly the listed price, which would do for a stranger; the poor regard alone puts the
      // blade out of reach.
      await setSoul(realm.dbPath, s.id, { gold: blade.price });
      const answer = await buy(s, 's_haskel', blade.id);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, 'You cannot afford that.');
      assert.equal((await purse(realm.dbPath, s.id)).gold, blade.price);
    });

    it('pay a friend more for what it sells than a thief, and never as much as they ask', async () => {
      const pays: number[] = [];
      // Friend, stranger, thief: the order that the falling sums at the end rely on.
      for (const arrange of [
        async (s: Soul) => await setRegard(s.id, 'p_marda', 5),
        async () => {},
        async (s: Soul) => await knownThief(s.id, 'p_marda', 'emberford'),
      ]) {
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold: 200 });
        await arrange(s);
        const bought = worldOf(await buy(s, 's_marda', 'w_picks'));
        // Selling needs the id of the thing in the pack, not that of the ware, so it is looked up
        // by the name it goes by there.
        const item = bought.stats!.items.find((i) => i.name === 'Brass Lockpicks')!;
        const paid = 200 - bought.incarnation!.gold;
        const sold = await call(realm.app, 'POST', '/api/trade', s.headers, {
          direction: 'sell',
          item_id: item.id,
        });
        assert.equal(sold.statusCode, 200, sold.body);
        const pay = worldOf(sold).incarnation!.gold - bought.incarnation!.gold;
        // At least one coin is paid, and less than the ware cost. If a friend got back the full
        // price, buying and selling in turn would bring free gold.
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
      // Scores are dealt out in this order, strength last. With the familiar 15, 14, 13, 12, 10,
      // 8, dexterity gets 13 and strength 8; the 14 and the 9 that these tests reckon with are one
      // higher, as human scores are.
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
      // The gold covers the wares, and 300 hit points keep the wizard standing until the test has
      // read what it came for.
      await setSoul(realm.dbPath, w.incarnation!.id, { gold: 500, hp: 300, max_hp: 300 });
      return { headers, id: w.incarnation!.id, world: w };
    }

    // Buys while the soul is still in town, then sets it in the cellar and starts the fight. The
    // world is read last, so the returned snapshot holds the encounter.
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

    // The armour class is read from the player's entry in the running fight, so it shows what the
    // combat rules use and not what the sheet says.
    const armourClass = (w: WorldPayload) =>
      w.encounter!.state.turnOrder.find((c) => c.type === 'player')!.armorClass;

    it('count bought armour: the better coat, and a shield on top', async () => {
      // The scale coat gives 14 and dexterity adds 2, making 16. The shield adds 2 to whatever is
      // worn: 13 + 2 = 15, or 16 + 2 = 18. The jerkin adds nothing beside the scale, since coats
      // do not stack.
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
      // The last number is the most a plain hit can deal: 5 with the staff, 8 with the longsword
      // and 7 with the knife.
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
        // Others may strike first, so the log is searched for the first line that begins with this
        // name.
        const blow = e.state.log.find((entry) => (entry.narrative ?? '').startsWith('Roan '))!;
        assert.match(blow.narrative!, weapon);
        // The dice of a blow that lands are the weapon's, with its might and the arm behind it.
        const dealt = /(\d+)\D*$/.exec(blow.narrative!)?.[1];
        // A miss deals nothing and a critical hit rolls more dice, so the limit is held against
        // plain hits. The weapon's name is checked whatever the throw was.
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
      await side.updateTable('souls').set({ gold: 600 }).where('id', '=', s.id).execute();
      await side
        .updateTable('ledger')
        .set({ delta_gold: 600 })
        .where('soul_id', '=', s.id)
        .where('reason', '=', 'start')
        .execute();
      // With 600 coins in hand the first turn brings no award for gold, because all of it is
      // starting money.
      assert.deepEqual((await playTurn(realm, s.headers, 'look around')).awards, ['crossed']);
      // 120 coins beyond the start pass both marks at once, so both awards come in the same turn.
      await setSoul(realm.dbPath, s.id, { gold: 600 + 120 });
      const earned = (await playTurn(realm, s.headers, 'look around')).awards;
      assert.deepEqual(earned, ['first_coin', 'gold_100'], `from ${start}`);
      // The gold is still there a turn later, but an award once given is not given again.
      assert.deepEqual((await playTurn(realm, s.headers, 'look around')).awards, []);
    });
  });

  describe('theft', () => {
    /** Steals from the person until a throw goes the wanted way; that turn's answer. */
    async function stealUntil(
      s: Soul,
      whom: string,
      success: boolean,
      before: () => Promise<void> = async () => {},
    ): Promise<WorldPayload> {
      for (let i = 0; i < 20; i += 1) {
        // A try that went the other way may have changed the purse: each starts as set.
        await before();
        const w = await playTurn(realm, s.headers, `steal from ${whom}`);
        // A throw the other way, or a turn without an attempt, simply leads to the next try.
        if (attempt(w)?.success === success) return w;
      }
      throw new Error(`no ${success ? 'unseen' : 'caught'} theft in 20 tries`);
    }

    // Each row gives the reason, the people present, the purse, what the narration must say and
    // any further arranging. The penalty follows from purse and pack: 40 coins pay a fine, 2 do
    // not and a belonging goes, and with neither the soul spends the night locked up.
    const cases: [string, string[], number, RegExp, (id: string) => Promise<void>][] = [
      ['a watchman at hand takes the fine', ['p_marda', 'p_cormac'], 40, /Cormac/, async () => {}],
      ['with no watch, the one robbed takes it', ['p_marda'], 40, /Marda/, async () => {}],
      [
        'an empty purse pays with a thing carried',
        ['p_marda'],
        2,
        /instead|walk off|keeps|goes to|weighs|nothing to pay with but/,
        async () => {},
      ],
      [
        'with neither, a night in the lock-up',
        ['p_marda'],
        0,
        /lock-up|barred door/,
        async (id) => {
          await side.deleteFrom('items').where('soul_id', '=', id).execute();
        },
      ],
    ];

    it('caught: a fine or what stands for it, the regard falls, and the valley hears', async () => {
      for (const [why, people, gold, told, arrange] of cases) {
        const s = await soul();
        await setSoul(realm.dbPath, s.id, { gold });
        await arrange(s.id);
        await fingers(s, 1);
        await gather('emberford', people);
        // The order is fixed so that the lists before and after can be compared directly.
        const wornNow = async () =>
          await side
            .selectFrom('items')
            .select('id')
            .where('soul_id', '=', s.id)
            .where('equipped', '=', 1)
            .orderBy('created_at')
            .orderBy('id')
            .execute();
        const worn = await wornNow();
        // The purse is set again before each try. A theft that happened to work would add coin,
        // and the cases with 2 coins or none would no longer be what they claim.
        const w = await stealUntil(
          s,
          'Marda Quill',
          false,
          async () => await setSoul(realm.dbPath, s.id, { gold }),
        );
        assert.deepEqual(await wornNow(), worn, `${why}: what the soul wears is never taken`);
        assert.match(w.narration ?? '', told, `${why}: ${w.narration}`);
        const fines = await ledger(s.id, 'fine');
        // Fines are negative in the ledger, so the sum is turned round: a row of −7 counts as 7
        // paid.
        const paid = -fines.reduce((sum, r) => sum + r.delta_gold, 0);
        // From 40 coins a single row takes 5 to 10. From 2 coins the purse ends empty and one row
        // also takes an item away. From 0 there is no fine at all.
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
        assert.ok((await regardOf(s.id, 'p_marda')) < 0, why);
        // The event names both the one robbed and the thief, and there is exactly one of it.
        assert.deepEqual(await thefts(s.id), [{ person_id: 'p_marda', soul_id: s.id }], why);
        const { gold: held, ledger: sum } = await purse(realm.dbPath, s.id);
        assert.equal(held, sum, `${why}: the ledger sums to the purse`);
      }
    });

    it('caught: wary people give no work for it, the unwary still do', async () => {
      const offers: number[] = [];
      // The same talk is held twice with fresh souls, first honest and then a known thief. The
      // first shows that Cormac has work to give, without which the second count of 0 would mean
      // nothing.
      for (const thief of [false, true]) {
        const s = await soul();
        await gather('emberford', ['p_marda', 'p_cormac']);
        // The theft was from Marda, yet it is Cormac who holds back his work.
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
        // A failed try has consequences for the soul, so the next try goes to a new one and the
        // checks below start from a clean record.
        const tried = await soul();
        await fingers(tried, 30);
        await gather('emberford', ['p_marda']);
        w = await playTurn(realm, tried.headers, 'steal from Marda Quill');
        if (attempt(w)?.success) s = tried;
      }
      assert.ok(s && w, 'a theft that works');
      const [pilfered] = await ledger(s.id, 'pilfered');
      assert.ok(pilfered && pilfered.delta_gold > 0);
      // The starting snapshot serves as the baseline, since the theft was this soul's first turn.
      assert.equal(w.incarnation!.gold, s.world.incarnation!.gold + pilfered.delta_gold);
      assert.equal((await ledger(s.id, 'pilfered')).length, 1);
      assert.deepEqual(await thefts(s.id), [], 'nobody knows yet');
      // Taken after the theft and before its discovery, so the fall checked below belongs to being
      // found out.
      const regard = await regardOf(s.id, 'p_marda');
      let found: WorldPayload | undefined;
      // Discovery is a matter of chance each hour, so the loop goes on until the event appears,
      // with 200 hours as the limit.
      for (let i = 0; i < 200 && !found; i += 1) {
        // An hour later each time: the world's own turn moves on.
        realm.clock.advance(3600);
        // Waits for the world's own work to finish before the player's turn, so that the turn
        // meets the world as it stands after the hour.
        await realm.settle();
        const next = await playTurn(realm, s.headers, 'wait');
        // Keeps the turn in which the event first showed, because the narration of that turn has
        // to tell of Marda.
        if ((await thefts(s.id)).length > 0) found = next;
      }
      assert.ok(found, 'found out within 200 hours');
      assert.deepEqual(await thefts(s.id), [{ person_id: 'p_marda', soul_id: s.id }]);
      assert.ok((await regardOf(s.id, 'p_marda')) < regard);
      assert.match(found.narration ?? '', /Marda/);
    });

    it('unseen: a thing named is the thing taken, not coin', async () => {
      let w: WorldPayload | undefined;
      let s: Soul | undefined;
      for (let i = 0; i < 5 && !s; i += 1) {
        const tried = await soul();
        await fingers(tried, 30);
        await gather('emberford', ['p_marda']);
        // The words name a thing and no person. Marda is the only one gathered there, so she is
        // the one to be robbed.
        w = await playTurn(realm, tried.headers, 'I steal an apple from the stall');
        if (attempt(w)?.success) s = tried;
      }
      assert.ok(s && w, 'a theft that works');
      assert.equal(w.incarnation!.gold, s.world.incarnation!.gold, 'no coin from an apple');
      assert.deepEqual(await ledger(s.id, 'pilfered'), []);
      // The apple must really be in the pack; an unchanged purse alone would also fit a theft that
      // yielded nothing.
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
      // An empty list clears the cellar, so there is nobody to rob and nobody to notice.
      await gather('bent_nail_cellar', []);
      const gold = s.world.incarnation!.gold;
      // With these fingers most of the four tries should throw well, so an unchanged purse comes
      // from the empty place and not from bad luck.
      for (let i = 0; i < 4; i += 1) {
        const w = await playTurn(realm, s.headers, 'I steal an apple from the stall');
        assert.ok(attempt(w), 'it is tried');
        assert.equal(w.incarnation!.gold, gold, w.narration);
      }
      // No gain, no fine and no event: the attempts leave no trace in either the ledger or the
      // valley's news.
      assert.deepEqual(await ledger(s.id, 'pilfered'), []);
      assert.deepEqual(await ledger(s.id, 'fine'), []);
      assert.deepEqual(await thefts(s.id), []);
    });
  });
});
