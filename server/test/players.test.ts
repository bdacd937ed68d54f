/*
 * Plays turns against a test realm to check how players' souls speak, give, follow and share names
 * and places. Typed words are first tested alone through readPlayerAct and readAction; the other
 * cases go through the API, where one soul acts and the other learns of it at its own next turn.
 * State lives in the realm's database, which some cases change or read directly between calls.
 * Order matters within a case, since a turn by the listener uses up its waiting news and ends a
 * follow.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { openStore } from '../src/store/open';
import { readAction } from '../src/world/reader';
import { PRESENT_LIMIT } from '../src/world/payload';
import { readPlayerAct } from '../src/world/playerReading';
import { neighboursOf } from '../src/world/roads';
import { MARKET_TOWN, PLACE_BY_ID, PLACES } from '../src/content';
import {
  call,
  incarnateBody,
  makeRealm,
  newAccount,
  type Headers,
  type TestRealm,
} from './helpers';
import { purse, setSoul } from './fights';
import { playTurn, worldOf, type WorldPayload } from './record';

describe('words aimed at another player’s soul', () => {
  // The soul number in each expected result is an index into this list, so 0 is Pip, 1 is Grukka
  // and 2 is Zoë. Reordering the names breaks the table below.
  const players = ['Pip Underbough', 'Grukka Ironbelly', 'Zoë Fenn'];
  // Spoken words come back as a sentence: a capital is added, and a full stop unless the text
  // already ends in a mark. An amount in figures or words becomes gold, so “two coins” gives 2. An
  // undefined result means the text is not aimed at any of these players.
  const cases: [string, ReturnType<typeof readPlayerAct>][] = [
    // The app's own phrase when the soul's face is tapped.
    [
      'I approach Grukka Ironbelly and speak with them.',
      { kind: 'player', act: 'say', soul: 1, words: '' },
    ],
    ['talk to Pip', { kind: 'player', act: 'say', soul: 0, words: '' }],
    ['TALK TO PIP UNDERBOUGH', { kind: 'player', act: 'say', soul: 0, words: '' }],
    ['say “well met” to Pip', { kind: 'player', act: 'say', soul: 0, words: 'Well met.' }],
    [
      'tell Pip the cellar is clear',
      { kind: 'player', act: 'say', soul: 0, words: 'The cellar is clear.' },
    ],
    ['“Well met,” I say to Pip.', { kind: 'player', act: 'say', soul: 0, words: 'Well met.' }],
    // Accents of the name need not be typed; a question keeps its mark.
    ['tell Zoe are you well?', { kind: 'player', act: 'say', soul: 2, words: 'Are you well?' }],
    [
      'say to Pip: meet me at the Bent Nail!',
      { kind: 'player', act: 'say', soul: 0, words: 'Meet me at the Bent Nail!' },
    ],
    ['wave to Pip', { kind: 'player', act: 'gesture', soul: 0, words: 'wave' }],
    ['wave pip', { kind: 'player', act: 'gesture', soul: 0, words: 'wave' }],
    ['bow to Pip', { kind: 'player', act: 'gesture', soul: 0, words: 'bow' }],
    ['nod at Pip', { kind: 'player', act: 'gesture', soul: 0, words: 'nod' }],
    ['smile at Pip!', { kind: 'player', act: 'gesture', soul: 0, words: 'smile' }],
    ['give Pip a nod', { kind: 'player', act: 'gesture', soul: 0, words: 'nod' }],
    ['give Pip 5 gold', { kind: 'player', act: 'give', soul: 0, words: '5 gold', gold: 5 }],
    ['give 5 gold to Pip', { kind: 'player', act: 'give', soul: 0, words: '5 gold', gold: 5 }],
    ['give Pip two coins', { kind: 'player', act: 'give', soul: 0, words: 'two coins', gold: 2 }],
    // Coin of no amount: the handler asks how much.
    ['give Pip some gold', { kind: 'player', act: 'give', soul: 0, words: 'gold' }],
    ['give the rope to Pip', { kind: 'player', act: 'give', soul: 0, words: 'rope' }],
    ['hand Pip my torch', { kind: 'player', act: 'give', soul: 0, words: 'torch' }],
    ['follow Pip', { kind: 'player', act: 'follow', soul: 0, words: '' }],
    ['go with Pip', { kind: 'player', act: 'follow', soul: 0, words: '' }],
    ['talk to Odo', undefined],
    ['follow the river', undefined],
    ['look around', undefined],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => {
      // The strict comparison also tells a missing key from one set to undefined, so “some gold”
      // must yield a result with no gold key at all.
      assert.deepEqual(readPlayerAct(text, players), expected);
    });
  }

  it('lets a player’s soul win over a person of the world of a like name, and only the named', () => {
    // Plain “Odo” fits both Odo Stone, a player, and Odo Brannick, a person, and the player wins.
    // The full name fits the person alone and gives speak. With no players in the context, “Odo”
    // falls back to the person.
    const context = { players: ['Odo Stone'] };
    assert.equal(readAction('talk to Odo', PLACES, ['Odo Brannick'], context).kind, 'player');
    const person = readAction('talk to Odo Brannick', PLACES, ['Odo Brannick'], context);
    assert.equal(person.kind, 'speak');
    assert.equal(readAction('talk to Odo', PLACES, ['Odo Brannick'], {}).kind, 'speak');
  });
});

/**
 * One player's soul with the headers that act for its account. The first name is kept apart
 * because the cases type it in commands and look for it in the narration.
 */
type Soul = { headers: Headers; id: string; name: string; first: string };

/**
 * Opens a new account for each soul, so two souls never share headers. The 200 is asserted here,
 * which means a caller that expects the name to be accepted needs no check of its own.
 */
async function soulNamed(realm: TestRealm, name: string): Promise<Soul> {
  const headers = await newAccount(realm.app);
  const made = await call(
    realm.app,
    'POST',
    '/api/incarnate',
    headers,
    incarnateBody('human', 'fighter', name),
  );
  assert.equal(made.statusCode, 200, made.body);
  return { headers, id: worldOf(made).incarnation!.id, name, first: name.split(' ')[0] };
}

/**
 * Opens a handle of its own on the realm's database while the realm is still in use. The caller
 * has to close it, which is why the users below do so in a finally block.
 */
async function dbOf(realm: TestRealm) {
  return await openStore(realm.dbPath);
}

/** What the soul holds of each thing, and what its ledger says it holds. */
async function holdings(
  realm: TestRealm,
  soulId: string,
): Promise<{ items: string[]; ledger: string[] }> {
  const store = await dbOf(realm);
  try {
    const { db } = store;
    // Both lists are sorted by item id, so that a plain deepEqual can compare them with each other
    // or with an earlier reading.
    const items = (
      await db
        .selectFrom('items')
        .select('id')
        .where('soul_id', '=', soulId)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);
    // Adds up the item changes for each thing and keeps those above zero. A thing received (+1)
    // and later given away (-1) sums to 0 and drops out. Rows that name no item, such as pure gold
    // entries, are skipped.
    const ledger = (
      await db
        .selectFrom('ledger')
        .select('item_id')
        .where('soul_id', '=', soulId)
        .where('item_id', 'is not', null)
        .groupBy('item_id')
        .having((eb) => eb.fn.sum('item_delta'), '>', 0)
        .orderBy('item_id')
        .execute()
    ).map((r) => r.item_id!);
    return { items, ledger };
  } finally {
    await store.close();
  }
}

/**
 * Reads the world without playing a turn. The cases rely on this to look at a soul without ending
 * its follow or using up the news waiting for it.
 */
async function world(realm: TestRealm, soul: Soul): Promise<WorldPayload> {
  return worldOf(await call(realm.app, 'GET', '/api/world', soul.headers));
}

describe('souls meeting where they stand', () => {
  let realm: TestRealm;
  // A valley of its own for each case, so that the souls of one are not about in the next.
  beforeEach(async () => {
    realm = await makeRealm();
  });
  afterEach(async () => {
    await realm.close();
  });

  /** Two souls at the market town, as new souls stand. */
  async function pair(): Promise<[Soul, Soul]> {
    // The calls are awaited one after the other, so Grukka arrives first and is the one who acts
    // in the cases below, while Pip receives.
    return [await soulNamed(realm, 'Grukka Ironbelly'), await soulNamed(realm, 'Pip Underbough')];
  }

  // Each row holds a label, a function that builds the typed words once the other soul exists, the
  // pattern for the speaker's own story and the pattern for the listener's. The greeting accepts
  // any non-empty story on the speaker's side.
  const told: [string, (to: Soul) => string, RegExp, RegExp][] = [
    ['speaking', (to) => `say “well met” to ${to.first}`, /“Well met\.”/, /“Well met\.”/],
    [
      'greeting',
      (to) => `I approach ${to.name} and speak with them.`,
      /./,
      /good day|greet|welcome/i,
    ],
    ['waving', (to) => `wave to ${to.first}`, /wave/, /waves|wave to you/],
  ];
  for (const [what, action, mine, theirs] of told) {
    it(`tells ${what} to the speaker now and to the other at its next answer, once`, async () => {
      const [a, b] = await pair();
      const said = await playTurn(realm, a.headers, action(b));
      assert.match(said.narration ?? '', mine);
      assert.doesNotMatch(said.narration ?? '', /Nobody here/);

      const heard = await playTurn(realm, b.headers, 'look around');
      assert.match(heard.narration ?? '', theirs);
      // Cuts at a space that follows an end mark, with or without a closing quote, and keeps the
      // first sentence. “Grukka says “Well met.” The square is busy.” gives the part up to the
      // closing quote. That sentence must name the speaker, so the news has to open the answer.
      const opening = heard.narration!.split(/(?<=[.!?]”?) /)[0];
      assert.match(opening, new RegExp(a.first), heard.narration);
      // A second look must not contain that same opening sentence, which shows that the news was
      // used up by the first one.
      const again = await playTurn(realm, b.headers, 'look around');
      assert.ok(!again.narration!.includes(opening), again.narration);
    });
  }

  it('keeps the words for a soul whose next record shows no story, and lists them on its next visit', async () => {
    const [a, b] = await pair();
    await playTurn(realm, a.headers, `tell ${b.first} the cellar is clear`);
    // A plain read carries no narration, so it must not use the message up. The account visit then
    // lists it under since_you_left, and that does count as telling: the next turn must not say it
    // again.
    const quiet = await world(realm, b);
    assert.equal(quiet.narration, undefined);
    const visit = worldOf(
      await call(realm.app, 'POST', '/api/account', b.headers, { display_name: 'Player' }),
    );
    const summaries = (visit.since_you_left ?? []).map((h) => h.summary);
    assert.ok(
      summaries.some((s) => s.includes('“The cellar is clear.”')),
      JSON.stringify(summaries),
    );
    const next = await playTurn(realm, b.headers, 'look around');
    assert.doesNotMatch(next.narration ?? '', /cellar is clear/);
  });

  it('names the other travellers here when the soul looks around', async () => {
    const [a, b] = await pair();
    const looked = await playTurn(realm, a.headers, 'look around');
    assert.ok(looked.narration!.includes(b.name), looked.narration);
  });

  it('gives gold, ledgered on both sides, and refuses more than the giver has', async () => {
    const [a, b] = await pair();
    // The giver starts from a known 12, so 5 given leaves 7. The ledger total is checked against
    // the gold held on both sides, so a transfer that moved coins without its entries would fail.
    await setSoul(realm.dbPath, a.id, { gold: 12 });
    const before = (await purse(realm.dbPath, b.id)).gold;
    const given = await playTurn(realm, a.headers, `give ${b.first} 5 gold`);
    assert.match(given.narration ?? '', /5 gold/);
    assert.deepEqual(await purse(realm.dbPath, a.id), { gold: 7, ledger: 7 });
    assert.deepEqual(await purse(realm.dbPath, b.id), { gold: before + 5, ledger: before + 5 });
    assert.match((await playTurn(realm, b.headers, 'look around')).narration ?? '', /5 gold/);

    // With 7 gold left, 8 is one too many, and the refusal has to state the 7. The second row
    // names no sum and must be met with a question about how much.
    for (const [action, message] of [
      [`give ${b.first} 8 gold`, /\b7\b/],
      [`give ${b.first} some gold`, /how much|how many|a sum/i],
    ] as const) {
      // Holds the whole incarnation, not just a turn count, so a refusal that changed anything the
      // payload shows of the soul would fail the comparison below.
      const turns = (await world(realm, a)).incarnation;
      const refused = await playTurn(realm, a.headers, action);
      assert.match(refused.narration ?? '', message, action);
      assert.deepEqual(await purse(realm.dbPath, a.id), { gold: 7, ledger: 7 });
      assert.deepEqual(await purse(realm.dbPath, b.id), { gold: before + 5, ledger: before + 5 });
      assert.deepEqual((await world(realm, a)).incarnation, turns, 'a refusal takes no time');
    }
  });

  it('gives a carried thing, taking off what is worn, and refuses what is not the giver’s to give', async () => {
    const [a, b] = await pair();
    const items = (await world(realm, a)).stats!.items;
    const loose = items.find((i) => !i.equipped)!;
    const worn = items.find((i) => i.equipped)!;
    assert.ok(loose && worn, 'the kit has a worn and a loose thing');
    const store = await dbOf(realm);
    try {
      // The parcel needs both its item row and a matching ledger row of +1. Without the second,
      // the giver's ledger and holdings would differ and the later comparison would fail for a
      // reason unrelated to giving. The quest_id is what sets this thing apart from the ordinary
      // kit.
      await store.work(async (db) => {
        await db
          .insertInto('items')
          .values({
            id: 'it_parcel',
            soul_id: a.id,
            name: 'Sealed Parcel',
            kind: 'misc',
            art: '',
            might_bonus: 0,
            equipped: 0,
            value: 1,
            quest_id: 'q_parcel',
            created_at: 0,
          })
          .execute();
        await db
          .insertInto('ledger')
          .values({
            soul_id: a.id,
            delta_gold: 0,
            item_id: 'it_parcel',
            item_delta: 1,
            reason: 'job',
            at: 0,
          })
          .execute();
      });
    } finally {
      await store.close();
    }

    const gave = await playTurn(realm, a.headers, `give the ${loose.name} to ${b.first}`);
    assert.match(gave.narration ?? '', new RegExp(b.first));
    // The worn thing is handed over without being taken off beforehand. The story has to mention
    // that step, and the receiver must get the thing unequipped.
    const took = await playTurn(realm, a.headers, `hand ${b.first} my ${worn.name}`);
    assert.match(took.narration ?? '', /off|first|before/);
    const received = (await world(realm, b)).stats!.items;
    for (const thing of [loose, worn]) {
      const got = received.find((i) => i.id === thing.id);
      assert.ok(got, `${thing.name} is the other soul’s now`);
      assert.equal(got.equipped, false);
    }
    // Checks both souls, since a gift needs a minus on one side and a plus on the other. A missing
    // minus would leave the thing in the giver's ledger after it had left the giver's items.
    for (const soul of [a, b]) {
      const held = await holdings(realm, soul.id);
      assert.deepEqual(held.ledger, held.items, 'the ledger holds what the soul holds');
    }

    // Three reasons to refuse: a thing tied to a job, a thing the giver never had, and the loose
    // thing already handed over above. The last row depends on that earlier gift having gone
    // through.
    for (const [action, message] of [
      [`give the sealed parcel to ${b.first}`, /job|work|promised/],
      [`give ${b.first} the anvil`, /anvil/],
      [`give the ${loose.name} to ${b.first}`, new RegExp(loose.name.toLowerCase())],
    ] as const) {
      // Both sides are read again before each attempt, so a refusal that moved a thing or wrote a
      // stray ledger entry is pinned to the action that caused it.
      const aBefore = await holdings(realm, a.id);
      const bBefore = await holdings(realm, b.id);
      const refused = await playTurn(realm, a.headers, action);
      assert.match(refused.narration!.toLowerCase(), message, action);
      assert.deepEqual(await holdings(realm, a.id), aBefore, action);
      assert.deepEqual(await holdings(realm, b.id), bBefore, action);
    }
  });

  it('walks a follower the same road as the soul it follows, until it acts for itself', async () => {
    const [a, b] = await pair();
    const first = PLACE_BY_ID.get(neighboursOf(MARKET_TOWN)[0])!;
    const followed = await playTurn(realm, b.headers, `follow ${a.first}`);
    assert.match(followed.narration ?? '', new RegExp(a.first));

    const went = await playTurn(realm, a.headers, `go to ${first.name}`);
    assert.equal(went.incarnation?.location_id, first.id);
    assert.match(went.narration ?? '', new RegExp(b.first));
    // The follower has sent no travel command, so its new place can come just from the other
    // soul's move. This turn tells it about the walk.
    const after = await playTurn(realm, b.headers, 'look around');
    assert.equal(after.incarnation?.location_id, first.id);
    // The [^.]* keeps both names within one sentence, the leader first. Case is ignored because a
    // place name may be written with a small “the” inside a sentence.
    assert.match(after.narration ?? '', new RegExp(`${a.first}[^.]*${first.name}`, 'i'));

    // Looking around was a deed of its own: the follow is over.
    await playTurn(realm, a.headers, `go to ${PLACE_BY_ID.get(MARKET_TOWN)!.name}`);
    assert.equal((await world(realm, b)).incarnation?.location_id, first.id);
  });

  it('says where a named soul is when it is not here', async () => {
    const [a, b] = await pair();
    const away = neighboursOf(MARKET_TOWN)[0];
    // Moves the soul in the database instead of walking it, so no travel news gets into the story.
    // The asking soul stays in the market town, and talking, saying and waving must each name the
    // real place.
    await setSoul(realm.dbPath, b.id, { place_id: away });
    for (const action of [
      `talk to ${b.first}`,
      `say “well met” to ${b.name}`,
      `wave to ${b.first}`,
    ]) {
      const asked = await playTurn(realm, a.headers, action);
      assert.match(
        asked.narration ?? '',
        new RegExp(`${b.first}[^.]* at ${PLACE_BY_ID.get(away)!.name}`, 'i'),
        action,
      );
    }
  });
});

describe('names of new souls', () => {
  let realm: TestRealm;
  // One realm serves all the cases here, with Bryn Talloway alive in it from the start. The
  // refused names leave no soul behind, so the cases do not disturb one another.
  before(async () => {
    realm = await makeRealm();
    await soulNamed(realm, 'Bryn Talloway');
  });
  after(async () => {
    await realm.close();
  });

  // Names are compared with case, accents and extra spaces set aside. The last row mixes all
  // three: “BRÝN  talloway” must still count as Bryn Talloway.
  const refused: [string, string][] = [
    ['a person’s of the world', 'Odo Brannick'],
    ['in another case', 'odo BRANNICK'],
    ['with accents', 'Ódo Brännick'],
    ['with extra spaces', '  Odo   Brannick '],
    ['another living soul’s', 'Bryn Talloway'],
    ['another living soul’s, folded', 'BRÝN  talloway'],
  ];
  for (const [why, name] of refused) {
    it(`refuses a name that is ${why} with a readable 409`, async () => {
      const headers = await newAccount(realm.app);
      const answer = await call(
        realm.app,
        'POST',
        '/api/incarnate',
        headers,
        incarnateBody('human', 'fighter', name),
      );
      assert.equal(answer.statusCode, 409, answer.body);
      assert.match(answer.json().error, /^That name is taken: /);
      // A refusal must leave the new account without a soul, so its player can try again with
      // another name.
      assert.equal(
        (await call(realm.app, 'GET', '/api/world', headers)).json().incarnation,
        undefined,
      );
    });
  }

  it('lets a new soul take the name of one that died', async () => {
    const fallen = await soulNamed(realm, 'Cael Dunmoor');
    // Death is written straight to the database. The second call has no assertion beside it
    // because soulNamed itself fails unless the answer is 200.
    await setSoul(realm.dbPath, fallen.id, { status: 'dead', hp: 0 });
    await soulNamed(realm, 'Cael Dunmoor');
  });
});

describe('crossing anew', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(async () => {
    await realm.close();
  });

  it('leaves the old soul in the valley as a person who can be spoken to, and the new one plays', async () => {
    const old = await soulNamed(realm, 'Wren Halloway');
    const other = await soulNamed(realm, 'Tam Brook');
    // Taken before the crossing, while the soul is still a player's, so it can be compared with
    // the portrait of the person it becomes.
    const face = (await world(realm, old)).incarnation!.art!.portrait;

    // The same account incarnates again while its first soul is still alive. That turns the old
    // soul into a person, and the account plays the new one from here on.
    const made = await call(
      realm.app,
      'POST',
      '/api/incarnate',
      old.headers,
      incarnateBody('elf', 'wizard', 'Ysolde Marr'),
    );
    assert.equal(made.statusCode, 200, made.body);
    const fresh = worldOf(made);
    assert.notEqual(fresh.incarnation?.id, old.id);
    assert.equal(fresh.incarnation?.name, 'Ysolde Marr');

    // Counting by name catches both mistakes: an old soul that vanished gives 0, and one shown
    // both as a player and as a person gives 2.
    const stayed = fresh.snapshot.characters.filter((c) => c.name === 'Wren Halloway');
    assert.equal(stayed.length, 1, 'the old soul is seen once, as a person');
    assert.equal(stayed[0].is_player, false);
    assert.equal(stayed[0].role, 'wanderer');
    assert.equal(stayed[0].location_id, MARKET_TOWN);
    assert.equal(stayed[0].art?.portrait, face);

    const spoken = await playTurn(realm, other.headers, 'talk to Wren');
    assert.match(spoken.narration ?? '', /Wren/);
    assert.doesNotMatch(spoken.narration ?? '', /Nobody here|not here/);
    assert.equal(
      (await playTurn(realm, old.headers, 'look around')).incarnation?.name,
      'Ysolde Marr',
    );

    // The old soul's name stays the valley's, and the new soul is the account's only one.
    const again = await call(
      realm.app,
      'POST',
      '/api/incarnate',
      other.headers,
      incarnateBody('human', 'fighter', 'Wren Halloway'),
    );
    assert.equal(again.statusCode, 409);

    const gone = await call(realm.app, 'DELETE', '/api/account', old.headers, {
      confirm: 'delete my account',
    });
    assert.equal(gone.statusCode, 200, gone.body);
    const store = await dbOf(realm);
    try {
      const { db } = store;
      // The row of the old soul must be gone even though the account had already moved on to
      // another. The count goes through Number because its type can differ from a plain number.
      const souls = await db
        .selectFrom('souls')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('id', '=', old.id)
        .executeTakeFirstOrThrow();
      assert.equal(Number(souls.n), 0);
      const row = await db
        .selectFrom('people')
        .selectAll()
        .where('name', '=', 'Wren Halloway')
        .executeTakeFirst();
      assert.ok(row, 'the person stays as the valley’s history');
      // Searching the whole row as text covers each of its columns, so the id would be found even
      // in a field this test does not know by name.
      assert.ok(!JSON.stringify(row).includes(old.id), 'the person keeps no link to the soul');
    } finally {
      await store.close();
    }
  });
});

describe('a crowded place', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(async () => {
    await realm.close();
  });

  it('lists the people first and as many souls as the strip holds, counts the rest, and still hears a name', async () => {
    // Eight first names with two last names make 16 souls. They are created one at a time, so the
    // order of arrival is fixed and Hester Vale is the last.
    const FIRST = ['Ansel', 'Briony', 'Cadoc', 'Delphine', 'Emrys', 'Fenella', 'Gawen', 'Hester'];
    const crowd: Soul[] = [];
    for (const first of FIRST)
      for (const last of ['Moor', 'Vale']) {
        crowd.push(await soulNamed(realm, `${first} ${last}`));
      }
    const me = await soulNamed(realm, 'Orrin Tallow');
    const w = await playTurn(realm, me.headers, 'look around');
    const here = w.incarnation!.location_id;
    const listed = w.snapshot.characters;
    assert.ok(
      listed.every((c) => c.location_id === here),
      'only those who stand here',
    );
    assert.ok(listed.length <= PRESENT_LIMIT, String(listed.length));
    // Counts the people, then requires that many entries at the front to be people. A single soul
    // placed before a person would fail the slice check.
    const people = listed.filter((c) => !c.is_player).length;
    assert.ok(people > 0);
    assert.ok(
      listed.slice(0, people).every((c) => !c.is_player),
      'the valley’s own people come first',
    );
    const souls = listed.filter((c) => c.is_player).length;
    // The 16 leave out the soul that is looking. If 6 of them were listed, crowd would have to be
    // 10.
    assert.equal(w.snapshot.crowd, crowd.length - souls, 'the rest are counted');
    // The last to arrive is past the list, and still hears its name.
    const last = crowd.at(-1)!;
    // Confirms the set-up for what follows: unless the last soul is off the list, speaking to it
    // would prove nothing about reaching beyond the list.
    assert.ok(!listed.some((c) => c.id === last.id), 'the last to arrive is not listed');
    const said = await playTurn(realm, me.headers, `say “well met” to ${last.name}`);
    assert.doesNotMatch(said.narration ?? '', /not here|Nobody/, said.narration);
    const heard = await playTurn(realm, last.headers, 'look around');
    assert.match(heard.narration ?? '', /Well met/, heard.narration);
    // However the name is written, capitals, commas and all, it still reaches past the list.
    for (const [words, told] of [
      [`say “fair winds” to HESTER VALE!`, /Fair winds/],
      [`say "good roads" to hester vale.`, /Good roads/],
    ] as const) {
      const answer = await playTurn(realm, me.headers, words);
      assert.doesNotMatch(
        answer.narration ?? '',
        /not here|Nobody/,
        `${words}: ${answer.narration}`,
      );
      // The listener takes a turn after each message, so each phrase is looked for in the answer
      // that should carry it and cannot be covered by a later one.
      const told2 = await playTurn(realm, last.headers, 'look around');
      assert.match(told2.narration ?? '', told, `${words}: ${told2.narration}`);
    }
  });
});
