/*
 * Holds the app's answers against the shared contract in both directions: successful answers and
 * refusals must fit their schemas, and fields the schema does not declare must not leave the
 * server. The first suite walks two souls through a sequence of requests on one realm, then sends
 * requests that must be refused. The second suite adds a route of its own that returns too much,
 * and looks at what arrives. Each suite makes its own realm in `before` and closes it in `after`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TSchema } from '@sinclair/typebox';

import {
  AdCheckpoint,
  Done,
  DuelAnswer,
  Faces,
  Failure,
  Health,
  PartyAnswer,
  ReportAnswer,
  TavernAnswer,
  WorldPayload,
} from '../../contract';
import { answers, READS } from '../src/http/context';
import { call, newSoul, type Headers, type TestRealm, makeRealm } from './helpers';
import { assertMatches } from './record';

describe('the answers of every route match the contract', () => {
  // The first soul sends most requests; the second is there to be challenged and, at the end of
  // the list, to have its account deleted.
  let realm: TestRealm;
  let a: { headers: Headers; world: WorldPayload };
  let b: { headers: Headers; world: WorldPayload };
  before(async () => {
    realm = await makeRealm();
    a = await newSoul(realm.app, 'dwarf', 'cleric');
    b = await newSoul(realm.app, 'elf', 'wizard');
  });
  after(() => realm.close());

  it('every 200 answer validates against its schema, and no undeclared field slips through', async () => {
    const place = a.world.incarnation!.location_id;
    const seller = a.world.sellers[0];
    // A turn played ahead of the list, because the quest step needs the id of work on offer and
    // talking to Odo is what brings it.
    const offered = await call(realm.app, 'POST', '/api/turn', a.headers, {
      action: 'I approach Odo Brannick and speak with them.',
    });
    const quest = (offered.json() as WorldPayload).quests.find((q) => q.status === 'offered');
    assert.ok(quest, 'Odo offers work');

    // The label, method, address, a function giving the body, the schema and, where the first soul
    // is not the sender, other headers.
    type Step = [string, 'GET' | 'POST' | 'DELETE', string, () => unknown, TSchema, Headers?];
    // The order matters. The party is created before it is left, and the second soul is challenged
    // before the last step deletes its account.
    const steps: Step[] = [
      ['health', 'GET', '/api/health', () => undefined, Health],
      ['world', 'GET', '/api/world', () => undefined, WorldPayload],
      ['account', 'POST', '/api/account', () => ({}), WorldPayload],
      ['tick', 'POST', '/api/tick', () => ({}), WorldPayload],
      [
        'turn with a check',
        'POST',
        '/api/turn',
        () => ({ action: 'I climb the well' }),
        WorldPayload,
      ],
      [
        'quest',
        'POST',
        '/api/quest/answer',
        () => ({ quest_id: quest.id, accept: true }),
        WorldPayload,
      ],
      [
        'buy',
        'POST',
        '/api/trade',
        () => ({ direction: 'buy', seller_id: seller.id, ware_id: seller.wares[0].id }),
        WorldPayload,
      ],
      ['tavern', 'POST', '/api/tavern/enter', () => ({ location_id: place }), TavernAnswer],
      ['party', 'POST', '/api/party/create', () => ({ tavern_id: place }), PartyAnswer],
      ['leave', 'POST', '/api/party/leave', () => ({}), PartyAnswer],
      [
        'challenge',
        'POST',
        '/api/pvp/challenge',
        () => ({ opponent_id: b.world.incarnation!.id }),
        DuelAnswer,
      ],
      [
        'report',
        'POST',
        '/api/report',
        () => ({ kind: 'narration', quoted: 'odd words' }),
        ReportAnswer,
      ],
      ['ads', 'POST', '/api/ads/checkpoint', () => ({}), AdCheckpoint],
      ['faces', 'GET', '/api/portraits', () => undefined, Faces],
      ['face', 'POST', '/api/portrait', () => ({ stem: null }), WorldPayload],
      [
        'forget',
        'DELETE',
        '/api/account',
        () => ({ confirm: 'delete my account' }),
        Done,
        b.headers,
      ],
    ];
    // Run one after another and not side by side, since the steps build on what earlier ones
    // changed.
    for (const [what, method, url, bodyOf, schema, headers] of steps) {
      const answer = await call(realm.app, method, url, headers ?? a.headers, bodyOf());
      // The status comes first, with the step's name and the raw body, so a refused step shows its
      // reason instead of a schema mismatch.
      assert.equal(answer.statusCode, 200, `${what}: ${answer.body}`);
      assertMatches(schema, answer.json(), what);
    }
  });

  // Undefined headers stand for the first soul's, while an empty object really sends none: `??`
  // replaces undefined but keeps {}, which is how the first case gets its 401.
  const refusals: [string, 'GET' | 'POST', string, Headers | undefined, unknown, number][] = [
    ['no headers', 'POST', '/api/turn', {}, { action: 'look' }, 401],
    ['a wrong type', 'POST', '/api/turn', undefined, { action: 5 }, 400],
    ['no fight', 'POST', '/api/encounter/act', undefined, { action: 'attack' }, 409],
    [
      'no such ware',
      'POST',
      '/api/trade',
      undefined,
      { direction: 'buy', seller_id: 'x', ware_id: 'y' },
      400,
    ],
    ['nowhere', 'GET', '/api/nowhere', undefined, undefined, 404],
  ];
  for (const [what, method, url, headers, body, status] of refusals) {
    it(`a refusal (${what}) is a failure record`, async () => {
      // The soul's headers are looked up inside the test because the table is built before
      // `before` has run, when `a` is still unset.
      const answer = await call(realm.app, method, url, headers ?? a.headers, body);
      assert.equal(answer.statusCode, status, answer.body);
      assertMatches(Failure, answer.json(), what);
    });
  }
});

describe('the response schema', () => {
  let realm: TestRealm;
  let soul: { headers: Headers; world: WorldPayload };
  before(async () => {
    realm = await makeRealm();
    // A route that gets a field wrong the way a careless change would: a stored row spread
    // into the record, a secret beside it. The schema is all that stands in the way.
    let sample: WorldPayload | undefined;
    // The handler reads `sample` when a request comes in, so the route can be added before the
    // soul whose world it returns exists.
    realm.app.get(
      '/api/probe',
      { config: READS, schema: { response: answers(WorldPayload) } },
      async () => {
        const world = sample as WorldPayload;
        // Adds one stray field at the top and one inside the soul. The `&&` leaves an empty
        // incarnation as it is instead of spreading it into a record.
        return {
          ...world,
          device_key: 'dk_probe_7f3a',
          incarnation: world.incarnation && { ...world.incarnation, account_id: 'acct_probe_7f3a' },
        };
      },
    );
    soul = await newSoul(realm.app);
    sample = soul.world;
  });
  after(() => realm.close());

  it('never sends a field it does not declare, at the top or inside a record', async () => {
    const answer = await call(realm.app, 'GET', '/api/probe', soul.headers);
    assert.equal(answer.statusCode, 200, answer.body);
    // Searches the raw body for the value and not the field's name, so it would be found at any
    // depth and under any key.
    assert.ok(!answer.body.includes('dk_probe_7f3a'), 'the stray top-level field is not sent');
    assert.ok(!answer.body.includes('acct_probe_7f3a'), 'the stray field of the soul is not sent');
    // What is left must still be a whole WorldPayload: the stray fields go, and the declared ones
    // stay.
    assertMatches(WorldPayload, answer.json(), 'probe');
  });
});
