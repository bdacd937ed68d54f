/*
 * Plays turns in plain words and checks what they do to a soul's own hour, purse, health and
 * magic, and which scenes and people it is shown. A test makes a fresh soul, writes its starting
 * state to the database, sends the words through the app, then compares the narration and payload
 * with the stored rows. The hour is the shared world turn plus the soul's own lead, so souls in
 * one Realm can stand at different hours. Each suite reads through a second store on the Realm's
 * database, which is closed before the Realm is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLACE_BY_ID } from '../src/content';
import { PRICES } from '../src/content/prices';
import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { hourOf } from '../src/world/clock';
import { attemptsIn, hereOf, peoplePresent, playTurn, worldOf } from './record';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';
import { setSoul } from './fights';

describe('the soul’s own hour', () => {
  let realm: TestRealm;
  let sideStore: Store;
  let side: Db;
  // The side store works on the same database as the app, so it sees what a turn has written and
  // can set up state that no request would give.
  before(async () => {
    realm = await makeRealm();
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  type Row = {
    time_lead: number;
    gold: number;
    hp: number;
    max_hp: number;
    slots_spent: number;
    blessed: number;
  };
  // Reads the row afresh on each call and throws if the soul is gone. A row taken before a turn
  // does not follow the changes the turn makes.
  async function row(id: string): Promise<Row> {
    return await side
      .selectFrom('souls')
      .select(['time_lead', 'gold', 'hp', 'max_hp', 'slots_spent', 'blessed'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }
  // Number() makes sure that hourNow adds the lead to it as a sum and does not join two strings.
  async function worldTurn(): Promise<number> {
    const { value } = await side
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'world_turn')
      .executeTakeFirstOrThrow();
    return Number(value);
  }
  /** The soul's hour of day, 0 to 23, as the server keeps it. */
  const hourNow = async (id: string): Promise<number> =>
    hourOf((await worldTurn()) + (await row(id)).time_lead);
  /** Puts the soul at `hour` of its own day (the world's clock stands still in these tests). */
  async function setHour(id: string, hour: number): Promise<void> {
    // The remainder of a negative number is negative in JavaScript, so 24 is added before the
    // second remainder. With the world at hour 12 and 7 wanted: -5, then 19, and 12 + 19 = 31 is
    // hour 7 again. The lead always ends between 0 and 23.
    const lead = (((hour - hourOf(await worldTurn())) % 24) + 24) % 24;
    await side.updateTable('souls').set({ time_lead: lead }).where('id', '=', id).execute();
  }
  // Rows come in the order of their ids, and the sum starts from 0, so a soul without entries sums
  // to 0.
  async function ledger(
    id: string,
  ): Promise<{ sum: number; rows: { reason: string; delta_gold: number }[] }> {
    const rows = await side
      .selectFrom('ledger')
      .select(['reason', 'delta_gold'])
      .where('soul_id', '=', id)
      .orderBy('id')
      .execute();
    return { sum: rows.reduce((n, r) => n + r.delta_gold, 0), rows };
  }

  // Makes a new soul for each call, so tests sharing the Realm do not inherit each other's purse
  // or hour. The fields are spread after the place and can override it.
  async function soulAt(place: string, hour: number, fields: Parameters<typeof setSoul>[2] = {}) {
    const { headers, world } = await newSoul(realm.app);
    const id = world.incarnation!.id;
    await setSoul(realm.dbPath, id, { place_id: place, ...fields });
    await setHour(id, hour);
    return { headers, id };
  }
  const turn = async (headers: Headers, action: string) => await playTurn(realm, headers, action);

  it('a long journey moves the soul’s hour by the road’s hours, told and shown alike', async () => {
    // Three hours by the Kingsbridge and Thornhelm, setting out in daylight at seven in the
    // evening: the soul arrives after dark, and the lake is seen and shown by night.
    const { headers, id } = await soulAt('emberford', 19);
    const answer = await turn(headers, 'I set out for Mirrormere.');
    assert.equal(answer.incarnation?.location_id, 'mirrormere');
    // The fallback to an empty string lets a missing narration fail as a mismatch, and the last
    // argument prints the text that was told.
    assert.match(answer.narration ?? '', /three hours/i, answer.narration);
    // Three hours from 19 is 22, the same number the narration gives in words.
    assert.equal(await hourNow(id), 22);
    const night = PLACE_BY_ID.get('mirrormere')!.approach.night;
    // The place has several night approaches and the narration may use whichever it likes, so one
    // match is enough.
    assert.ok(
      night.some((a) => answer.narration?.includes(a)),
      `the night's approach: ${answer.narration}`,
    );
    assert.match(hereOf(answer)?.art?.scene ?? '', /\/scenes\/night\/lake\.webp$/);
  });

  it('a walk next door passes no hour, and the soul’s hour never runs back', async () => {
    const { headers, id } = await soulAt('emberford', 10);
    await turn(headers, 'I set out for Stonewash Ford.');
    assert.equal(await hourNow(id), 10);
    await turn(headers, 'I set out for Emberford.');
    // The walk back is checked too, so an hour gained or lost on the return would show.
    assert.equal(await hourNow(id), 10);
  });

  it('a room at the inn passes the night, is paid once, ledgered, and wakes the soul at morning', async () => {
    // One hit point and one spent slot leave something for the night to restore; a soul already
    // whole would pass the checks below without sleeping.
    const { headers, id } = await soulAt('emberford', 22, { hp: 1, gold: 20, slots_spent: 1 });
    const answer = await turn(headers, 'I take a room for the night');
    const soul = await row(id);
    assert.equal(soul.gold, 20 - PRICES.room);
    // Comparing the whole filtered list fails on a second lodging entry as well as on a missing
    // one.
    assert.deepEqual(
      (await ledger(id)).rows.filter((r) => r.reason === 'lodging'),
      [{ reason: 'lodging', delta_gold: -PRICES.room }],
    );
    // The room's entry takes off its price, so the sum can match the purse only if the 20 gold of
    // the setup is in the ledger too.
    assert.equal((await ledger(id)).sum, soul.gold, 'the ledger sums to the purse');
    assert.equal(soul.hp, soul.max_hp);
    assert.equal(soul.slots_spent, 0, 'the magic is back');
    // From 22 the night runs past midnight: nine hours on is 31, which is hour 7 of the next day.
    assert.equal(await hourNow(id), 7);
    assert.match(answer.narration ?? '', /morning/i, answer.narration);
    assert.match(hereOf(answer)?.art?.scene ?? '', /\/scenes\/day\/market_town\.webp$/);
  });

  // [case, words, where, hour at bed, gold held, gold after, hit points mended, magic back]
  const nights: [string, string, string, number, number, (g: number) => number, (max: number) => number, boolean][] = [
    ['a camp under the sky mends a fifth and gives no magic', 'I make camp for the night', 'stonewash_ford', 21, 20, (g) => g, (m) => Math.max(1, Math.round(m / 5)), false],
    ['a bed at the inn when sleep is asked for in plain words', 'I sleep until morning', 'emberford', 15, 20, (g) => g - PRICES.room, (m) => m - 1, true],
    // The edge: one coin short of a room, the keeper lets the soul sleep by the fire.
    ['a bench by the inn’s fire for a purse too thin for a bed', 'I sleep', 'emberford', 2, PRICES.room - 1, (g) => g, (m) => Math.ceil((m - 1) / 2), true],
  ]; // prettier-ignore
  for (const [name, words, place, hour, gold, goldAfter, mended, magic] of nights) {
    it(`${name}: the soul wakes at morning`, async () => {
      // Each case starts at one hit point with one slot spent, so the three kinds of sleep can be
      // told apart by what they restore.
      const { headers, id } = await soulAt(place, hour, { hp: 1, gold, slots_spent: 1 });
      const answer = await turn(headers, words);
      const soul = await row(id);
      // The wake hour is the same whatever the bedtime: 21, 15 and 2 all lead to 7, which is ten,
      // sixteen and five hours of sleep.
      assert.equal(await hourNow(id), 7);
      assert.match(answer.narration ?? '', /morning/i, answer.narration);
      assert.equal(soul.gold, goldAfter(gold));
      assert.equal((await ledger(id)).sum, soul.gold);
      // The soul starts at 1, so the amount mended is added to that and capped at the maximum.
      // With a maximum of 12, the camp gives 1 + 2 = 3, the bed 1 + 11 = 12 and the bench 1 + 6 =
      // 7.
      assert.equal(soul.hp, Math.min(soul.max_hp, 1 + mended(soul.max_hp)), answer.narration);
      assert.equal(soul.slots_spent, magic ? 0 : 1);
    });
  }

  it('sleeps until morning even when unwearied, and a plain rest passes an hour', async () => {
    // No hit points are lowered here, so the soul has nothing to mend and must still be allowed to
    // sleep.
    const { headers, id } = await soulAt('stonewash_ford', 13);
    const slept = await turn(headers, 'I sleep until morning');
    assert.doesNotMatch(slept.narration ?? '', /no weariness left/, slept.narration);
    assert.match(slept.narration ?? '', /morning/i, slept.narration);
    assert.equal(await hourNow(id), 7);
    // Goes on from the hour the sleep left, so one hour of rest brings 7 to 8.
    await turn(headers, 'I rest');
    assert.equal(await hourNow(id), 8);
  });

  // [words, hour before, hour after]
  const waits: [string, number, number][] = [
    ['I wait for nightfall', 9, 21],
    ['I wait until evening', 9, 18],
    ['I wait for morning', 23, 7],
    // Evening already come: the soul waits an hour, not a whole day round.
    ['I wait for evening', 18, 19],
  ];
  for (const [words, from, to] of waits) {
    // The cases cover a target later the same day, one beyond midnight (23 to 7) and one that is
    // already the present hour (18 to 19).
    it(`“${words}” at ${from} o’clock waits until ${to}`, async () => {
      const { headers, id } = await soulAt('stonewash_ford', from);
      await turn(headers, words);
      assert.equal(await hourNow(id), to);
    });
  }

  it('a plain wait passes an hour or two', async () => {
    const { headers, id } = await soulAt('stonewash_ford', 9);
    await turn(headers, 'I wait');
    // Either length is accepted, so from 9 the soul may stand at 10 or 11. The second read only
    // fills the failure message.
    assert.ok([10, 11].includes(await hourNow(id)), String(await hourNow(id)));
  });

  it('shows the scene by the soul’s hour: the same place by day and by night', async () => {
    // Two souls stand in one place at the same moment of the world, so only their own leads can
    // make the scenes differ.
    const day = await soulAt('kingsbridge', 12);
    const night = await soulAt('kingsbridge', 23);
    // Asks for the world without playing a turn, so reading the scene cannot move the hour. A
    // missing scene becomes an empty string and fails the match.
    const seen = async (headers: Headers) =>
      hereOf(worldOf(await call(realm.app, 'GET', '/api/world', headers)))?.art?.scene ?? '';
    assert.match(await seen(day.headers), /\/scenes\/day\/bridge\.webp$/);
    assert.match(await seen(night.headers), /\/scenes\/night\/bridge\.webp$/);
    // Under a roof the hour does not show.
    const cellar = await soulAt('bent_nail_cellar', 23);
    // The path has no day or night folder, although the hour is the same 23 that gave the night
    // bridge.
    assert.match(await seen(cellar.headers), /\/scenes\/cellar\.webp$/);
  });

  it('by night out of doors only those who keep the place are about, in the words and the payload alike', async () => {
    const { headers } = await soulAt('emberford', 23);
    const answer = await turn(headers, 'I look around');
    // Players are taken out because the lists below come from the people table alone.
    const here = peoplePresent(answer).filter((p) => !p.is_player);
    // Splits Emberford's people by the stays column: those with 1 are expected at night, those
    // with 0 only by day.
    const peopleHere = (stays: number) =>
      side
        .selectFrom('people')
        .select('name')
        .where('place_id', '=', 'emberford')
        .where('stays', '=', stays)
        .execute();
    const keepers = await peopleHere(1);
    const abed = await peopleHere(0);
    // Without this the loop over the absent names could pass by checking nobody.
    assert.ok(abed.length > 0, 'the fixture has people abed');
    // Both sides are sorted, since neither the payload nor the query promises an order.
    assert.deepEqual(here.map((p) => p.name).sort(), keepers.map((k) => k.name).sort());
    // The names must be missing from the words too, not just from the payload.
    for (const { name } of abed) assert.ok(!answer.narration?.includes(name), answer.narration);
    assert.doesNotMatch(answer.narration ?? '', /lies empty/, answer.narration);
    // By day the same square is full again.
    const day = await soulAt('emberford', 11);
    const seen = await turn(day.headers, 'I look around');
    // By day the count must be both groups together, which also shows that the night hid people
    // without moving them.
    assert.equal(
      peoplePresent(seen).filter((p) => !p.is_player).length,
      keepers.length + abed.length,
    );
  });
});

describe('services', () => {
  let realm: TestRealm;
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

  type Row = { gold: number; hp: number; max_hp: number; blessed: number };
  async function row(id: string): Promise<Row> {
    return await side
      .selectFrom('souls')
      .select(['gold', 'hp', 'max_hp', 'blessed'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }
  // Lets the database do the adding. Number() turns a sum that the driver returns as text into a
  // number, and the null of a soul without entries into 0.
  async function ledgerSum(id: string): Promise<number> {
    const { n } = await side
      .selectFrom('ledger')
      .select((eb) => eb.fn.sum<number>('delta_gold').as('n'))
      .where('soul_id', '=', id)
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  // Leaves the hour as the new soul has it, and sets hit points only when they are given, so a
  // call without them keeps the soul as it was made.
  async function soulAt(place: string, gold: number, hp?: number) {
    const { headers, world } = await newSoul(realm.app);
    const id = world.incarnation!.id;
    await setSoul(realm.dbPath, id, { place_id: place, gold, ...(hp !== undefined ? { hp } : {}) });
    return { headers, id };
  }

  // [service, words, where, seller, what it gives (checked on the soul after)]
  const services: [keyof typeof PRICES, string, string, string, (r: Row, told: string) => void][] = [
    ['drink', 'I buy a drink', 'emberford', 'Odo', (_r, told) => assert.match(told, /“/)],
    ['meal', 'I order a meal', 'emberford', 'Odo', (r) => assert.equal(r.hp, 3)],
    ['healing', 'I ask Sister Hale for healing', 'quiet_flame', 'Sister Hale', (r) => assert.equal(r.hp, r.max_hp)],
    ['fortune', 'I have my fortune told', 'gallows_cross', 'Sable', (_r, told) => assert.match(told, /“[^”]+”/)],
    ['blessing', 'I ask for a blessing', 'saint_aldric', 'Brother Anselm', (r) => assert.equal(r.blessed, 1)],
  ]; // prettier-ignore
  for (const [service, words, place, seller, gives] of services) {
    it(`${service}: sold at its price by ${seller}, and refused a coin short`, async () => {
      // Taken from the price table, so a changed price moves both the sale and the refusal with
      // it.
      const price = PRICES[service];
      // One hit point makes the effect visible: a meal must bring it to 3, healing to the maximum.
      const rich = await soulAt(place, 20, 1);
      const sold = await playTurn(realm, rich.headers, words);
      const told = sold.narration ?? '';
      assert.match(told, new RegExp(seller), told);
      assert.equal((await row(rich.id)).gold, 20 - price, told);
      // Purse and ledger must agree after the sale, so a charge written to only one of them fails.
      assert.equal(await ledgerSum(rich.id), (await row(rich.id)).gold);
      gives(await row(rich.id), told);

      // One coin below the price is the edge of the rule; a purse further below it would not catch
      // a comparison that is off by one.
      const poor = await soulAt(place, price - 1, 1);
      const refused = await playTurn(realm, poor.headers, words);
      assert.equal((await row(poor.id)).gold, price - 1);
      // The refusal must withhold the service as well as the charge, so neither hit points nor
      // blessing may have changed.
      assert.equal((await row(poor.id)).hp, 1);
      assert.equal((await row(poor.id)).blessed, 0);
      // The refusal has to name the price, so the player learns how much is needed.
      assert.match(refused.narration ?? '', new RegExp(`${price} gold`), refused.narration);
    });
  }

  it('nobody here sells it: refused, and told who does and where', async () => {
    const { headers, id } = await soulAt('stonewash_ford', 20);
    const answer = await playTurn(realm, headers, 'I ask for a blessing');
    // The purse would cover a blessing elsewhere, so the untouched gold shows that the refusal is
    // about the place. Either seller's name will do in the answer.
    assert.equal((await row(id)).gold, 20);
    assert.match(answer.narration ?? '', /Sister Hale|Brother Anselm/, answer.narration);
  });

  it('a soul that is whole is not charged for healing, nor a blessed one blessed twice', async () => {
    // No hit points are passed, so the soul is as whole as it was made.
    const whole = await soulAt('quiet_flame', 20);
    await playTurn(realm, whole.headers, 'I ask Sister Hale for healing');
    assert.equal((await row(whole.id)).gold, 20);
    const blessed = await soulAt('saint_aldric', 20);
    await playTurn(realm, blessed.headers, 'I ask for a blessing');
    await playTurn(realm, blessed.headers, 'I ask for a blessing');
    // Two requests, one price: the second must neither charge nor be counted again.
    assert.equal((await row(blessed.id)).gold, 20 - PRICES.blessing);
  });

  it('a blessing adds one to the next check only, and is spent by it', async () => {
    const { headers, id } = await soulAt('saint_aldric', 20);
    // The first search sets the baseline, since the modifier depends on the soul. The same words
    // are used each time to keep the checks comparable.
    const plain = attemptsIn(await playTurn(realm, headers, 'I search the place carefully'))[0];
    await playTurn(realm, headers, 'I ask for a blessing');
    const blessed = attemptsIn(await playTurn(realm, headers, 'I search the place carefully'))[0];
    const after = attemptsIn(await playTurn(realm, headers, 'I search the place carefully'))[0];
    // Modifiers are compared and not results, because the die differs from roll to roll. If the
    // plain modifier is 2, the three searches must show 2, 3 and 2.
    assert.equal(blessed.roll.modifier, plain.roll.modifier + 1);
    assert.equal(after.roll.modifier, plain.roll.modifier);
    // The stored mark must be gone too, not merely ignored by the later search.
    assert.equal((await row(id)).blessed, 0);
  });

  it('eating where there is no inn eats the soul’s own rations, for nothing', async () => {
    const { headers, id } = await soulAt('stonewash_ford', 20, 1);
    await playTurn(realm, headers, 'I eat');
    // The purse and the ledger are both checked, so a charge recorded in just one of them would
    // show.
    assert.equal((await row(id)).gold, 20);
    assert.equal(await ledgerSum(id), 20);
  });
});
