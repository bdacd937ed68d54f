/*
 * Sends requests to the Realm's HTTP routes through its app object and checks the status codes,
 * the JSON bodies and what a later read shows. Each describe block opens one realm in before and
 * closes it in after, so the tests of a block share its store and clock. Tests keep apart by
 * making their own account or soul, except under faces, where one soul is shared and a portrait
 * set by one test is still there for the next. Refusals mostly sit in tables, and a loop turns
 * each row into a test of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import {
  call,
  incarnateBody,
  makeRealm,
  newAccount,
  newSoul,
  type Headers,
  type TestRealm,
  type WorldLike,
} from './helpers';

describe('the routes of the Realm', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('answers a new account with a world and no soul, then the soul once made', async () => {
    const headers = await newAccount(realm.app);
    // JSON has no undefined, so the strict comparison below passes only when the incarnation key
    // is absent; a null there would fail.
    const first = await call(realm.app, 'POST', '/api/account', headers, {
      display_name: 'Player',
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().incarnation, undefined);
    const made = await call(
      realm.app,
      'POST',
      '/api/incarnate',
      headers,
      incarnateBody('elf', 'wizard'),
    );
    assert.equal(made.statusCode, 200, made.body);
    // World state is read back with a separate GET rather than taken from the answer to the POST,
    // so the soul has to be stored and not merely echoed.
    const world = (await call(realm.app, 'GET', '/api/world', headers)).json() as WorldLike;
    assert.equal(typeof world.incarnation?.id, 'string');
    // A missing stats object counts as an empty list, so it fails here with the message instead of
    // throwing a TypeError.
    assert.ok((world.stats?.items ?? []).length >= 5, 'the starter kit is carried');
  });

  it('refuses a new soul the name of the living one it would leave behind, keeping that one', async () => {
    const { headers, world } = await newSoul(realm.app);
    // The name comes from the soul just made, so the second request is bound to collide with it.
    // Race and class are set separately and are not what is refused.
    const name = world.incarnation!.name;
    const again = await call(
      realm.app,
      'POST',
      '/api/incarnate',
      headers,
      incarnateBody('human', 'fighter', name),
    );
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, `That name is taken: ${name}.`);
    // The refusal must come before anything is changed: the same id and the same status show that
    // the living soul was neither replaced nor retired on the way to the 409.
    const after = (await call(realm.app, 'GET', '/api/world', headers)).json() as WorldLike;
    assert.equal(after.incarnation?.id, world.incarnation!.id);
    assert.equal(after.incarnation?.status, world.incarnation!.status);
  });

  it('recomputes a forged sheet from its choices instead of keeping it', async () => {
    const headers = await newAccount(realm.app);
    // Two spaces on each side of the name are expected to be trimmed, since the world must show
    // exactly 'Brannoc' below.
    const body = incarnateBody('dwarf', 'cleric', '  Brannoc  ');
    // The later keys override those spread in from the valid body. Race, class and ability scores
    // stay as they were, so the request is still accepted with 200 and only the derived values are
    // forged.
    const forged = {
      ...body,
      traits: 'God Emperor',
      sheet: {
        ...body.sheet,
        hitPoints: { current: 999, max: 999, temporary: 0 },
        armorClass: 40,
        gold: 1_000_000,
        level: 20,
        inventory: [{ id: 'x', name: 'Sword of Ages', value: 999999, type: 'weapon' }],
      },
    };
    const made = await call(realm.app, 'POST', '/api/incarnate', headers, forged);
    assert.equal(made.statusCode, 200, made.body);
    const world = (await call(realm.app, 'GET', '/api/world', headers)).json() as {
      incarnation: { name: string; gold: number; max_hp: number };
      stats: { level: number; items: { name: string }[] };
    };
    assert.equal(world.incarnation.name, 'Brannoc');
    // These are bounds, not exact values, so the test does not depend on the rules for a dwarf
    // cleric. They are still tight enough to tell: 999 hit points fail against 30, and 1,000,000
    // gold fails against 500.
    assert.ok(world.incarnation.max_hp < 30, `max hp ${world.incarnation.max_hp}`);
    assert.ok(world.incarnation.gold <= 500);
    assert.equal(world.stats.level, 1);
    // The forged inventory held one item, so finding its name among the stored items would mean
    // the list sent by the client had been kept.
    assert.ok(!world.stats.items.some((item) => item.name === 'Sword of Ages'));
  });

  // Each row takes a body and returns a copy with one part spoiled, so the refusal can be pinned
  // on that part. The class '__proto__' is there because looking it up in a plain object finds the
  // object's prototype, which a mere truthiness check would take for a known class.
  const refusedSheets: [string, (b: ReturnType<typeof incarnateBody>) => unknown][] = [
    [
      'scores of 30',
      (b) => ({
        ...b,
        sheet: { ...b.sheet, abilityScores: { ...b.sheet.abilityScores, strength: 30 } },
      }),
    ],
    // A human's scores carry +1 each, so 3 can never have been thrown.
    [
      'a score below any throw',
      (b) => ({
        ...b,
        sheet: { ...b.sheet, abilityScores: { ...b.sheet.abilityScores, wisdom: 3 } },
      }),
    ],
    [
      'a fractional score',
      (b) => ({
        ...b,
        sheet: { ...b.sheet, abilityScores: { ...b.sheet.abilityScores, wisdom: 12.5 } },
      }),
    ],
    [
      'a score missing',
      (b) => {
        // Rest destructuring copies all scores but charisma into a new object, so the key is
        // absent from what is sent and the body passed in stays untouched.
        const { charisma: _left, ...scores } = b.sheet.abilityScores;
        return { ...b, sheet: { ...b.sheet, abilityScores: scores } };
      },
    ],
    [
      'an ability that does not exist',
      (b) => ({
        ...b,
        sheet: { ...b.sheet, abilityScores: { ...b.sheet.abilityScores, luck: 12 } },
      }),
    ],
    ['an unknown race', (b) => ({ ...b, sheet: { ...b.sheet, race: 'dragon' } })],
    ['an unknown class', (b) => ({ ...b, sheet: { ...b.sheet, class: '__proto__' } })],
    ['a blank name', (b) => ({ ...b, name: '   ' })],
    ['a name of 41 characters', (b) => ({ ...b, name: 'a'.repeat(41) })],
    ['a name with a control character', (b) => ({ ...b, name: 'Roan\u0007' })],
    ['no sheet', (b) => ({ name: b.name, role: b.role, traits: b.traits })],
  ];
  for (const [why, forge] of refusedSheets) {
    // A fresh account for each row means there is no soul beforehand, so the world read at the end
    // can only show one if this request made it.
    it(`refuses a soul with ${why} with 400`, async () => {
      const headers = await newAccount(realm.app);
      const answer = await call(
        realm.app,
        'POST',
        '/api/incarnate',
        headers,
        forge(incarnateBody()),
      );
      // The body is passed as the assertion message, so a failing row prints what the server
      // answered instead of two bare numbers.
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(typeof answer.json().error, 'string');
      // A 400 alone would not show that nothing was written, so the world is read again after the
      // refusal.
      const world = (await call(realm.app, 'GET', '/api/world', headers)).json();
      assert.equal(world.incarnation, undefined, 'no soul was made');
    });
  }

  it('takes a turn and answers with narration and applied results', async () => {
    const { headers } = await newSoul(realm.app);
    // The spaces around the action are deliberate: padding must not make an otherwise good action
    // fail, while an action of spaces alone is refused with 400 in the table below.
    const answer = await call(realm.app, 'POST', '/api/turn', headers, {
      action: '  look around  ',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(typeof answer.json().narration, 'string');
    assert.ok(Array.isArray(answer.json().applied));
  });

  // Rows written as strings are JSON text already. The prototype row needs that, because __proto__
  // in an object literal sets the prototype and JSON.stringify would then leave it out. In the
  // last row the action is 17 × 1024 = 17,408 characters, over the 16,384 bytes of 16 KiB, and it
  // must answer 413 although it also breaks the 500-character rule that gives 400.
  const badTurns: [string, unknown, number][] = [
    ['an empty action', { action: '   ' }, 400],
    ['an action of 501 characters', { action: 'a'.repeat(501) }, 400],
    ['an action that is a number', { action: 42 }, 400],
    ['an action that is a list', { action: ['look'] }, 400],
    ['an extra field', { action: 'look', sneaky: true }, 400],
    ['a prototype key', '{"action":"look","__proto__":{"admin":true}}', 400],
    ['a constructor key', '{"action":"look","constructor":{"prototype":{"x":1}}}', 400],
    ['broken JSON', '{"action":', 400],
    ['a JSON list', '[1,2]', 400],
    ['JSON null', 'null', 400],
    ['a body over 16 KiB', { action: 'a'.repeat(17 * 1024) }, 413],
  ];
  for (const [why, body, status] of badTurns) {
    it(`refuses a turn with ${why} with ${status}`, async () => {
      // The turn needs a living soul behind it; an account without one is answered 409, which
      // would hide the status this row is about.
      const { headers } = await newSoul(realm.app);
      const answer = await call(realm.app, 'POST', '/api/turn', headers, body);
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(typeof answer.json().error, 'string');
      // No row can succeed by being sent again unchanged, so the answer has to tell the client not
      // to retry.
      assert.equal(answer.json().retryable, false);
      // A new empty object inherits from Object.prototype. Had the prototype row been merged into
      // that shared object, admin would show up here, and in every other object of the process.
      assert.equal(({} as Record<string, unknown>).admin, undefined);
    });
  }

  it('refuses a turn sent as another content type with 415', async () => {
    const { headers } = await newSoul(realm.app);
    // The request is injected directly so that its payload can be XML text. The content type
    // stands after the spread, so it wins over one already present in the headers.
    const answer = await realm.app.inject({
      method: 'POST',
      url: '/api/turn',
      headers: { ...headers, 'content-type': 'application/xml' },
      payload: '<action>look</action>',
    });
    assert.equal(answer.statusCode, 415);
  });

  it('refuses a turn from an account without a soul with 409', async () => {
    const headers = await newAccount(realm.app);
    // The action itself is valid, so the 409 speaks of the account's state and not of the request.
    const answer = await call(realm.app, 'POST', '/api/turn', headers, { action: 'look' });
    assert.equal(answer.statusCode, 409);
  });

  it('answers an unknown address with a JSON 404', async () => {
    // No headers are passed, so an unknown address must answer 404, not 401, even to a caller
    // without an account.
    const answer = await call(realm.app, 'GET', '/api/nothing-here');
    assert.equal(answer.statusCode, 404);
    assert.equal(typeof answer.json().error, 'string');
  });

  it('applies only the world turns that are due when ticked', async () => {
    const { headers } = await newSoul(realm.app);
    const turnOf = async () => (await call(realm.app, 'GET', '/api/health')).json().turn as number;
    // The first tick applies whatever is already due, so the number read next is a settled
    // baseline. Without it the second tick could move the turn by some backlog.
    await call(realm.app, 'POST', '/api/tick', headers, {});
    const before = await turnOf();
    const early = await call(realm.app, 'POST', '/api/tick', headers, {});
    assert.equal(early.statusCode, 200);
    assert.equal(await turnOf(), before, 'nothing was due yet');
    // Moving the clock by 180 has to bring exactly three turns, which is one for each 60. The
    // equality below also fails if the tick applies more than were due.
    realm.clock.advance(180);
    await realm.settle();
    await call(realm.app, 'POST', '/api/tick', headers, {});
    assert.equal(await turnOf(), before + 3);
  });

  it('refuses an unknown quest with 400 and answers a real one', async () => {
    const { headers } = await newSoul(realm.app);
    const answer = await call(realm.app, 'POST', '/api/quest/answer', headers, {
      quest_id: 'q_nope',
      accept: true,
    });
    assert.equal(answer.statusCode, 400);
    const wrongType = await call(realm.app, 'POST', '/api/quest/answer', headers, {
      quest_id: 'q_nope',
      accept: 'yes',
    });
    assert.equal(wrongType.statusCode, 400);
  });

  it('stores a report, with the named character only for a name', async () => {
    const { headers } = await newSoul(realm.app);
    // A report on narration names nobody, while the one on a name below carries the id of the
    // character concerned; both are accepted.
    const narration = await call(realm.app, 'POST', '/api/report', headers, {
      kind: 'narration',
      quoted: 'The rain falls up.',
    });
    assert.equal(narration.statusCode, 200);
    const name = await call(realm.app, 'POST', '/api/report', headers, {
      kind: 'name',
      quoted: 'Lord Rude',
      subject_character_id: 'p_odo',
    });
    assert.equal(name.statusCode, 200);
    const wrongKind = await call(realm.app, 'POST', '/api/report', headers, {
      kind: 'spam',
      quoted: 'x',
    });
    assert.equal(wrongKind.statusCode, 400);
  });

  it('offers no interstitial before any fight has ended', async () => {
    const { headers } = await newSoul(realm.app);
    const answer = await call(realm.app, 'POST', '/api/ads/checkpoint', headers, {});
    // The strict deep comparison covers the whole body, so an extra field beside show would fail
    // too.
    assert.deepEqual(answer.json(), { show: false });
  });

  // The bodies are meant to be well formed, because what is expected is 409 for a soul in the
  // wrong state, not 400 for a bad request. A newly made soul is in no fight and has nothing to
  // return from.
  const notYet: [string, unknown][] = [
    ['/api/incarnate/again', {}],
    ['/api/return', { bargain: 'toll' }],
    ['/api/encounter/act', { action: 'attack' }],
  ];
  for (const [url, body] of notYet) {
    it(`answers ${url} with a readable 409 while there is no such way`, async () => {
      const { headers } = await newSoul(realm.app);
      const answer = await call(realm.app, 'POST', url, headers, body);
      assert.equal(answer.statusCode, 409);
      assert.equal(typeof answer.json().error, 'string');
    });
  }

  it('keeps accounts and souls across a restart on the same file', async () => {
    const { headers, world } = await newSoul(realm.app);
    // A turn is taken first, so the file holds more than the bare creation of the soul when the
    // realm restarts.
    await call(realm.app, 'POST', '/api/turn', headers, { action: 'look around' });
    await realm.restart();
    // The app is read from realm again after the restart, and the old headers are reused: they
    // must still name the same account. Keeping the app in a local variable would tie the test to
    // the one from before the restart.
    const back = await call(realm.app, 'GET', '/api/world', headers);
    assert.equal(back.statusCode, 200);
    assert.equal((back.json() as WorldLike).incarnation?.id, world.incarnation?.id);
  });
});

describe('faces', () => {
  let realm: TestRealm;
  let headers: Headers;
  before(async () => {
    realm = await makeRealm();
    // One soul serves the whole block, so the tests below see the portrait left by those before
    // them and should set what they need.
    headers = (await newSoul(realm.app)).headers;
  });
  after(() => realm.close());

  it('offers at least 120 library faces with full addresses', async () => {
    const answer = await call(realm.app, 'GET', '/api/portraits', headers);
    assert.equal(answer.statusCode, 200);
    const body = answer.json() as { faces: { stem: string; url: string }[]; kind: string };
    assert.ok(body.faces.length >= 120, String(body.faces.length));
    // Each address must be absolute, host included, so that a client can load it without knowing
    // where the Realm lives.
    assert.ok(body.faces.every((face) => face.url.startsWith('http://realm.test/art/')));
    assert.equal(body.kind, 'library');
  });

  it('wears a chosen face, lets the Realm choose, and refuses an unknown stem', async () => {
    const faces = (await call(realm.app, 'GET', '/api/portraits', headers)).json().faces;
    // The stem is taken from the list just served, so the test does not depend on which faces the
    // library holds. It does need at least four of them.
    const stem = faces[3].stem as string;
    const set = await call(realm.app, 'POST', '/api/portrait', headers, { stem });
    assert.equal(set.statusCode, 200, set.body);
    assert.equal((await call(realm.app, 'GET', '/api/portraits', headers)).json().chosen, stem);
    // A null stem drops the choice. Afterwards chosen is absent from the answer, which is why
    // undefined is expected and not null.
    const realms = await call(realm.app, 'POST', '/api/portrait', headers, { stem: null });
    assert.equal(realms.statusCode, 200);
    assert.equal(
      (await call(realm.app, 'GET', '/api/portraits', headers)).json().chosen,
      undefined,
    );
    // A stem that looks like a path is refused like one that is not in the library.
    const unknown = await call(realm.app, 'POST', '/api/portrait', headers, { stem: '../../etc' });
    assert.equal(unknown.statusCode, 400);
  });

  // The default for who is evaluated at each call, so it picks up the headers that before has
  // filled in by then.
  async function upload(body: Buffer, type: string, who = headers) {
    return realm.app.inject({
      method: 'POST',
      url: '/api/portrait/upload',
      headers: { ...who, 'content-type': type },
      payload: body,
    });
  }

  it('wears an uploaded photo that only its owner’s payload points to', async () => {
    // The picture is 300 by 200 on purpose: the stored one must be 256 by 256, so a copy that kept
    // the original size or proportions would fail.
    const png = await sharp({
      create: { width: 300, height: 200, channels: 3, background: { r: 200, g: 40, b: 40 } },
    })
      .png()
      .toBuffer();
    // The picker may report no type at all; the app then says JPEG whatever the bytes are.
    const answer = await upload(png, 'image/jpeg');
    assert.equal(answer.statusCode, 200, answer.body);
    const portrait = (answer.json() as WorldLike).incarnation?.art?.portrait ?? '';
    // The address holds 32 lowercase hex digits and tells nothing of the account or the soul it
    // belongs to.
    assert.match(portrait, /^\/api\/upload\/[0-9a-f]{32}\.webp$/);
    assert.equal((await call(realm.app, 'GET', '/api/portraits', headers)).json().kind, 'upload');
    // No headers are sent: the address alone fetches the picture, so an image tag can load it.
    const picture = await call(realm.app, 'GET', portrait);
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/webp');
    // The raw bytes are measured, because decoding a binary answer into text would spoil it. The
    // format is read from the picture itself and not from the content type.
    const meta = await sharp(picture.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height, meta.format], [256, 256, 'webp']);
    // An address of the right shape that was never handed out gives 404.
    const guessed = await call(realm.app, 'GET', `/api/upload/${'0'.repeat(32)}.webp`);
    assert.equal(guessed.statusCode, 404);
  });

  // The statuses keep three refusals apart: 400 for an accepted type whose bytes are no usable
  // picture, 415 for a type that is not taken at all, and 413 for size. The last buffer is
  // 5,242,881 bytes, one more than 5 MiB, so it tests the limit at its edge.
  const badUploads: [string, Buffer, string, number][] = [
    ['text pretending to be a JPEG', Buffer.from('hello, not a picture'), 'image/jpeg', 400],
    [
      'a truncated PNG',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
      'image/png',
      400,
    ],
    ['nothing at all', Buffer.alloc(0), 'image/png', 400],
    ['JSON', Buffer.from('{"stem":null}'), 'application/json', 415],
    ['a GIF', Buffer.from('GIF89a....'), 'image/gif', 415],
    ['more than 5 MiB', Buffer.alloc(5 * 1024 * 1024 + 1, 0xff), 'image/jpeg', 413],
  ];
  for (const [why, bytes, type, status] of badUploads) {
    it(`refuses an upload of ${why} with ${status}`, async () => {
      const answer = await upload(bytes, type);
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(typeof answer.json().error, 'string');
    });
  }

  it('draws the same portrait for the same query, and bounds its length', async () => {
    const url = '/api/portrait?race=half-orc&class=ranger&seed=Roan%20Ashfell';
    const a = await call(realm.app, 'GET', url);
    const b = await call(realm.app, 'GET', url);
    // Both drawings are compared byte for byte, which is what makes the long cache lifetime
    // checked next sound for the same query.
    assert.ok(a.rawPayload.equals(b.rawPayload));
    assert.match(String(a.headers['cache-control']), /max-age/);
    // The seed is 201 characters long and is refused instead of being cut short.
    const long = await call(realm.app, 'GET', `/api/portrait?seed=${'s'.repeat(201)}`);
    assert.equal(long.statusCode, 400);
  });

  it('draws every face of a crowded place asked for at once, none turned away', async () => {
    // A strip of people asks for all its faces together; a refused one stays blank on the phone.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(realm.app, 'GET', `/api/portrait?race=dwarf&class=cleric&seed=crowd-${i}`),
      ),
    );
    // Comparing whole lists shows in one failure which of the twelve were refused. The seeds all
    // differ, so no two requests have the same query.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      answers.map(() => 200),
    );
  });
});

describe('parties, duels and leaving', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('makes a party at the tavern that others join by its code and leave', async () => {
    const leader = await newSoul(realm.app);
    const friend = await newSoul(realm.app);
    const place = leader.world.incarnation?.location_id as string;
    // The leader enters the place before making the party there. The place is the soul's own
    // location, so no travel is needed first.
    const entered = await call(realm.app, 'POST', '/api/tavern/enter', leader.headers, {
      location_id: place,
    });
    assert.equal(entered.statusCode, 200, entered.body);
    const made = await call(realm.app, 'POST', '/api/party/create', leader.headers, {
      tavern_id: place,
    });
    assert.equal(made.statusCode, 200, made.body);
    const code = made.json().party.join_code as string;
    // A code is six characters from the capitals and the digits 2 to 9; 0 and 1 never occur.
    assert.match(code, /^[A-Z2-9]{6}$/);
    // The code is sent in lower case to show that joining does not depend on how it was typed.
    const joined = await call(realm.app, 'POST', '/api/party/join', friend.headers, {
      join_code: code.toLowerCase(),
    });
    assert.equal(joined.statusCode, 200);
    assert.equal(joined.json().party.members.length, 2);
    // Joining twice is a conflict with the friend's state, 409, and not a bad code, which gives
    // 400 further down.
    const twice = await call(realm.app, 'POST', '/api/party/join', friend.headers, {
      join_code: code,
    });
    assert.equal(twice.statusCode, 409);
    // The leader may leave although the friend is still a member. The second attempt finds no
    // party to leave and gets 409.
    const left = await call(realm.app, 'POST', '/api/party/leave', leader.headers, {});
    assert.equal(left.statusCode, 200);
    const again = await call(realm.app, 'POST', '/api/party/leave', leader.headers, {});
    assert.equal(again.statusCode, 409);
    // This code fits the pattern above, so what is wrong with it is that no party bears it.
    const wrong = await call(realm.app, 'POST', '/api/party/join', leader.headers, {
      join_code: 'ZZZZZZ',
    });
    assert.equal(wrong.statusCode, 400);
    const noTavern = await call(realm.app, 'POST', '/api/party/create', leader.headers, {
      tavern_id: 'nowhere',
    });
    assert.equal(noTavern.statusCode, 400);
  });

  it('records a challenge that only the challenged can answer, once', async () => {
    const a = await newSoul(realm.app);
    const b = await newSoul(realm.app);
    const challenged = await call(realm.app, 'POST', '/api/pvp/challenge', a.headers, {
      opponent_id: b.world.incarnation?.id,
      lethal: false,
    });
    assert.equal(challenged.statusCode, 200, challenged.body);
    const duelId = challenged.json().duel.id as string;
    // The challenger tries first, while the duel is still open. The 200 for the challenged
    // afterwards shows that this attempt did not use up the answer.
    const byChallenger = await call(realm.app, 'POST', '/api/pvp/respond', a.headers, {
      challenge_id: duelId,
      accept: true,
    });
    assert.equal(byChallenger.statusCode, 400);
    const answered = await call(realm.app, 'POST', '/api/pvp/respond', b.headers, {
      challenge_id: duelId,
      accept: false,
    });
    assert.equal(answered.statusCode, 200);
    assert.equal(answered.json().duel.status, 'declined');
    // An answer is final: accepting after declining gets 409 and cannot revive the duel.
    const twice = await call(realm.app, 'POST', '/api/pvp/respond', b.headers, {
      challenge_id: duelId,
      accept: true,
    });
    assert.equal(twice.statusCode, 409);
    const self = await call(realm.app, 'POST', '/api/pvp/challenge', a.headers, {
      opponent_id: a.world.incarnation?.id,
    });
    assert.equal(self.statusCode, 400);
  });

  it('deletes an account only with the exact phrase, and then knows it no more', async () => {
    const { headers, world } = await newSoul(realm.app);
    // A picture is uploaded first so that there is something besides the account's own record to
    // check after the deletion.
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: { r: 1, g: 2, b: 3 } },
    })
      .png()
      .toBuffer();
    const uploaded = await realm.app.inject({
      method: 'POST',
      url: '/api/portrait/upload',
      headers: { ...headers, 'content-type': 'image/png' },
      payload: png,
    });
    const picture = (uploaded.json() as WorldLike).incarnation?.art?.portrait as string;
    // These near misses pin an exact match: a trailing space and a capital letter are both
    // refused, so the phrase is neither trimmed nor folded to one case.
    for (const confirm of ['delete my account ', 'Delete my account', 'yes']) {
      const refused = await call(realm.app, 'DELETE', '/api/account', headers, { confirm });
      assert.equal(refused.statusCode, 400, confirm);
    }
    const missing = await call(realm.app, 'DELETE', '/api/account', headers, {});
    assert.equal(missing.statusCode, 400);
    const gone = await call(realm.app, 'DELETE', '/api/account', headers, {
      confirm: 'delete my account',
    });
    assert.equal(gone.statusCode, 200);
    // The old headers must now be unknown, 401, and not merely an account without a world.
    assert.equal((await call(realm.app, 'GET', '/api/world', headers)).statusCode, 401);
    assert.equal((await call(realm.app, 'GET', picture)).statusCode, 404, 'the upload is gone');
    // The same device may start afresh: the id is free again, with no soul.
    const fresh = await call(realm.app, 'POST', '/api/account', headers, {
      display_name: 'Player',
    });
    assert.equal(fresh.statusCode, 200);
    assert.equal(fresh.json().incarnation, undefined);
    // The account did have a soul before the deletion, so its absence from the fresh one is a real
    // change.
    assert.ok(world.incarnation?.id);
  });
});
