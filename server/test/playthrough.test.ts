/*
 * Plays one character's early life against a single realm, from creation through work, a level, a
 * trade and a last walk. Actions typed by the player go through the local turn helper, which posts
 * them and vets the reply, while quest answers and trades are posted to their own routes. The
 * helpers from the record module then pick quests, attempts and places out of the returned
 * payload. The steps share one account and build on the state left by those before, so moving or
 * dropping one changes what later ones find.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  attemptsIn,
  hereOf,
  offeredQuests,
  peoplePresent,
  questsDoneIn,
  takenQuests,
  worldOf,
  type WorldPayload,
} from './record';
import {
  call,
  incarnateBody,
  makeRealm,
  newAccount,
  type Headers,
  type TestRealm,
} from './helpers';

/** Every answer is a whole world record as the contract has it, with the soul placed. */
function assertPlayable(answer: { json(): unknown }, step: string): WorldPayload {
  // The schema check comes first, so the reads below can rely on the payload's shape.
  const payload = worldOf(answer, step);
  assert.ok(payload.incarnation, `${step}: incarnation`);
  assert.ok(hereOf(payload), `${step}: the soul's place is among the locations`);
  // String() turns a missing scene into the text "undefined", which fails the pattern under this
  // step's label.
  assert.match(
    String(hereOf(payload)?.art.scene),
    /^http:\/\/realm\.test\/art\//,
    `${step}: scene`,
  );
  return payload;
}

describe('a whole first life through the HTTP routes', () => {
  let realm: TestRealm;
  let headers: Headers;
  before(async () => {
    realm = await makeRealm();
    headers = await newAccount(realm.app);
  });
  after(() => realm.close());

  const turn = async (action: string): Promise<WorldPayload> => {
    const answer = await call(realm.app, 'POST', '/api/turn', headers, { action });
    // The status is compared before the body is parsed, so a refused turn shows the server's own
    // text.
    assert.equal(answer.statusCode, 200, `${action}: ${answer.body}`);
    const payload = assertPlayable(answer, action);
    assert.equal(typeof payload.narration, 'string', `${action}: narration`);
    assert.ok((payload.narration ?? '').length > 0, `${action}: narration is written`);
    return payload;
  };

  it('makes a soul, talks, searches, works, levels, trades and travels', async () => {
    const made = await call(
      realm.app,
      'POST',
      '/api/incarnate',
      headers,
      incarnateBody('halfling', 'rogue', 'Pip Underhay'),
    );
    assert.equal(made.statusCode, 200, made.body);
    // Creation is judged by its status alone; the record is then fetched afresh, which shows that
    // the soul was kept between requests.
    const world = assertPlayable(await call(realm.app, 'GET', '/api/world', headers), 'world');
    assert.ok(peoplePresent(world).length > 0, 'people are about in the market town');

    // Four different kinds of turn.
    const look = await turn('look around');
    assert.equal(attemptsIn(look).length, 0);
    const sneak = await turn('sneak along the wall');
    const attempts = attemptsIn(sneak);
    assert.equal(attempts.length, 1, 'a check is thrown');
    assert.equal(attempts[0].skill, 'stealth');
    assert.equal(typeof attempts[0].roll.total, 'number');
    // Words with no meaning must still get a 200 and some narration, which turn checks.
    await turn('xyzzy');

    // Work: offered, taken, found, handed in.
    const talk = await turn('I approach Odo Brannick and speak with them.');
    const [offer] = offeredQuests(talk);
    assert.ok(offer, 'Odo offers work');
    const taken = await call(realm.app, 'POST', '/api/quest/answer', headers, {
      quest_id: offer.id,
      accept: true,
    });
    assert.equal(taken.statusCode, 200, taken.body);
    // takenQuests keeps whatever is no longer merely offered, so the accepted job should now head
    // that list. With an empty list, ?. gives undefined and the comparison fails.
    assert.equal(takenQuests(assertPlayable(taken, 'take'))[0]?.id, offer.id);

    await turn('I set out for the Cellar under the Bent Nail.');
    let found = false;
    // The search may be repeated up to 40 times and stops at the first reply where a taken quest's
    // progress reaches its required count. Running out of tries leaves found false, and the
    // assertion below fails.
    for (let i = 0; i < 40 && !found; i += 1) {
      const search = await turn('search for the cask');
      found = takenQuests(search).some((q) => q.progress >= q.required_count);
    }
    assert.ok(found, 'the cask is found');
    await turn('return to Emberford');
    // Handing in has no request of its own: speaking with Odo completes the job, and the reward is
    // read from that same turn's results.
    const paid = await turn('I approach Odo Brannick and speak with them.');
    const [firstPay] = questsDoneIn(paid);
    assert.ok(
      firstPay && firstPay.reward_gold > 0 && firstPay.reward_glory > 0,
      'the first job pays',
    );

    // The second job takes the soul to level 2, anchored.
    const again = await turn('talk to Odo');
    const [ticket] = offeredQuests(again);
    assert.ok(ticket, 'a second job is offered');
    await call(realm.app, 'POST', '/api/quest/answer', headers, {
      quest_id: ticket.id,
      accept: true,
    });
    await turn('I set out for Hollin’s Mill.');
    await turn('I approach Bertil Hollin and speak with them.');
    await turn('I set out for Emberford.');
    const risen = await turn('I approach Odo Brannick and speak with them.');
    // Picks the finished quest that carries a level gain. If none does, the three values compared
    // next are undefined and the test fails there.
    const level = questsDoneIn(risen).find((done) => done.level_gained)?.level_gained;
    assert.deepEqual([level?.from, level?.to, level?.anchored], [1, 2, true]);
    assert.equal(risen.stats?.level, 2);
    assert.ok(risen.awards.includes('anchored'));

    // Buy and sell at the market.
    const seller = risen.sellers[0];
    assert.ok(seller, 'a seller stands in the market town');
    const ware = seller.wares[0];
    assert.ok(ware);
    const bought = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'buy',
      seller_id: seller.id,
      ware_id: ware.id,
    });
    assert.equal(bought.statusCode, 200, bought.body);
    const boughtPayload = assertPlayable(bought, 'buy');
    // The purse is measured against the payload from before the purchase, so no turn may come
    // between the two. With 30 gold and a ware at 8, 22 must remain.
    assert.equal(boughtPayload.incarnation?.gold, (risen.incarnation?.gold ?? 0) - ware.price);
    // A sale is made by the carried item's id, not the ware's, so the item is found by the name
    // they share.
    const item = boughtPayload.stats?.items.find((it) => it.name === ware.name);
    assert.ok(item, 'the ware is carried');
    const sold = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'sell',
      item_id: item.id,
    });
    assert.equal(sold.statusCode, 200, sold.body);
    assertPlayable(sold, 'sell');

    // Three places walked to, all marked on the chart.
    const last = await turn('I set out for Stonewash Ford.');
    assert.equal(hereOf(last)?.name, 'Stonewash Ford');
    // The walks led to the cellar, Emberford, the mill and the ford, so a floor of three leaves
    // one to spare.
    const visited = last.chart.places.filter((place) => place.visited);
    assert.ok(visited.length >= 3, `${visited.length} places visited`);
  });
});
