// Talk through the routes: what a person knows of a soul shapes the greeting, "ask X about Y"
// is answered from the world as it stands, and news of a soul's deeds is told once.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import {
  addRegard,
  insertEvent,
  movePerson,
  personById,
  setConflictStatus,
  upsertQuest,
} from '../src/store/world';
import { fill, sentencesOf } from '../src/world/narrate';
import { STATUS_LINES, talkVars } from '../src/world/rumours';
import { JOBS, POOLS, TOPICS, type PoolName } from '../src/content';
import { setSoul } from './fights';
import { playTurn } from './record';
import { makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/**
 * One realm serves every suite here, so conflict states and people's whereabouts carry over from
 * test to test. That is why tests set the places and states they rely on before they speak.
 */
let realm: TestRealm;
let sideStore: Store;
let side: Db;

before(async () => {
  realm = await makeRealm();
  // A second handle on the realm's own database lets the tests arrange the world directly, while
  // turns still go through the app. What is written here must be committed before the next turn
  // for the app to see it, hence the awaits throughout.
  sideStore = await openStore(realm.dbPath);
  side = sideStore.db;
});
after(async () => {
  // The side handle lets go of the database before the realm that owns it is closed.
  await sideStore.close();
  await realm.close();
});

/**
 * A new soul for each test or case starts without regard, deeds or work from the ones before,
 * though the world around it is shared.
 */
async function soul(): Promise<{ headers: Headers; id: string }> {
  const { headers, world } = await newSoul(realm.app);
  return { headers, id: world.incarnation!.id };
}

/**
 * Plays one whole turn, so the world moves on as well. A turn without narration comes back as the
 * empty string, which callers can search without a null check.
 */
async function say(headers: Headers, action: string): Promise<string> {
  return (await playTurn(realm, headers, action)).narration ?? '';
}

/**
 * Whether one of the pool's lines, as this person would say it, is in the narration. A passage
 * that has named someone already may call them "he" or "she" after, so those count as the name.
 */
async function heard(
  narration: string,
  pool: PoolName,
  personId: string,
  more = {},
): Promise<boolean> {
  const person = (await personById(side, personId))!;
  // `more` is spread last, so a caller's value wins over one of the same name from the person.
  const vars = { ...talkVars(person), ...more };
  // The full name stands before its parts because alternation takes the first branch that fits:
  // "Tansy Marl" becomes one "#", where trying "Tansy" first would leave "# #". Characters with a
  // meaning in patterns are escaped, so a name matches only itself.
  const names = [person.name, ...person.name.split(' ')].map((n) =>
    n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  // The word boundaries keep the "he" inside "the" or "there" from counting as a name.
  const who = new RegExp(`\\b(?:${names.join('|')}|[Hh]e|[Ss]he)\\b`, 'g');
  // Narration and pool line both pass through here, so they meet in one form: "says Odo", "Odo
  // says" and "he says" all end as "# says".
  const plain = (text: string): string => text.replace(who, '#').replace(/\bsays #/g, '# says');
  // One line of the pool must be there whole, but sentence by sentence: its sentences may stand
  // apart or have other text between them. A sentence from one line and a sentence from another do
  // not add up to a match.
  return POOLS[pool].some((line) =>
    sentencesOf(fill(line, vars)).every((s) => plain(narration).includes(plain(s))),
  );
}

/** Work the soul finished for a giver, as handing it in leaves it. */
async function jobDone(soulId: string, giver: string, status = 'done'): Promise<string[]> {
  // All of the giver's jobs are written, not just one, and all with the same status: finished by
  // default, or "active" for work still in hand.
  const jobs = JOBS.filter((j) => j.giver === giver);
  for (const job of jobs) {
    // The id joins soul and job key, so two souls given the same job keep separate rows. Each
    // {word} slot in an item's name is filled with Tansy Marl, the name the first greeting test
    // expects to hear.
    await upsertQuest(side, {
      id: `q_${soulId}_${job.key}`,
      soul_id: soulId,
      giver_id: giver,
      job_key: job.key,
      status,
      kind: job.kind,
      title: job.title,
      objective: job.objective,
      description: job.description,
      site_id: job.site,
      target_id: job.target ?? null,
      // As offering the job leaves it: the soul's own culprit named in the thing found.
      item_name: job.item?.replace(/\{\w+\}/g, 'Tansy Marl') ?? null,
      progress: 0,
      required: job.required ?? 1,
      reward_gold: 1,
      reward_glory: 1,
      reward_item: null,
      reward_item_kind: null,
      created_turn: 0,
    });
  }
  return jobs.map((j) => j.title);
}

/**
 * Writes the event straight to the world, with no turn played to cause it. `personId` ties it to
 * one person, as the thief and brawler cases do with Haskel; null leaves it tied to nobody, as
 * plain news is.
 */
async function deedOf(
  soulId: string,
  type: string,
  summary: string,
  personId: string | null,
): Promise<void> {
  await insertEvent(side, {
    turn: 0,
    type,
    summary,
    place_id: 'emberford',
    person_id: personId,
    soul_id: soulId,
  });
}

describe('a greeting', () => {
  // Both speakers are put back in Emberford each time, so no greeting depends on where earlier
  // turns left them.
  beforeEach(async () => {
    await movePerson(side, 'p_cormac', 'emberford');
    await movePerson(side, 'p_haskel', 'emberford');
  });

  it('from a giver the soul has worked for names the work and never says they do not know it', async () => {
    const { headers, id } = await soul();
    await say(headers, 'talk to Cormac');
    await jobDone(id, 'p_cormac');
    // Asked several times over, since a pool can hold more than one line and a single greeting
    // would try only one of them.
    for (let i = 0; i < 6; i += 1) {
      const text = await say(headers, 'talk to Cormac');
      assert.doesNotMatch(text, /do not know you/, text);
      // The newest of the two: the find at the gibbet, told as Cormac remembers it.
      assert.ok(
        await heard(text, 'friendWary', 'p_cormac', {
          deed: 'found the torn strip of marsh-dyed cloth, stitched with the name Tansy Marl',
        }),
        text,
      );
      assert.doesNotMatch(text, /Keep the peace in my town/, 'a stranger’s greeting');
    }
  });

  // Haskel gives no work, so nothing crowds the greeting out.
  it('is a stranger’s, an acquaintance’s, a thief’s or a brawler’s, each its own', async () => {
    // Each case's `before` gives a new soul its history with Haskel, and `pool` names where his
    // greeting must then come from.
    const cases: { who: string; pool: PoolName; before(id: string, h: Headers): Promise<void> }[] =
      [
        { who: 'stranger', pool: 'ownWords', before: async () => {} },
        {
          who: 'acquaintance',
          pool: 'knownGruff',
          // `void` drops the narration, as the case promises no value; the talk itself is what
          // makes the soul an acquaintance.
          before: async (_, h) => void (await say(h, 'talk to Haskel')),
        },
        {
          who: 'thief',
          pool: 'greetThiefHot',
          before: async (id) => await deedOf(id, 'theft', 'A purse went missing.', 'p_haskel'),
        },
        {
          // As a brawl leaves it: the event of the fight and the fall in regard.
          who: 'brawler',
          pool: 'greetBrawlerHot',
          before: async (id) => {
            await deedOf(id, 'brawl', 'A fight at the well.', 'p_haskel');
            await addRegard(side, id, 'p_haskel', -4);
          },
        },
      ];
    for (const c of cases) {
      const { headers, id } = await soul();
      await c.before(id, headers);
      const text = await say(headers, 'talk to Haskel');
      // The stranger's greeting is known by a phrase of Haskel's own; the other cases are matched
      // against the lines of their pool.
      const greeting =
        c.pool === 'ownWords'
          ? text.includes('Iron is patient')
          : await heard(text, c.pool, 'p_haskel');
      assert.ok(greeting, `${c.who}: ${text}`);
      if (c.who !== 'stranger') assert.doesNotMatch(text, /do not know you/, `${c.who}: ${text}`);
    }
  });
});

describe('asking someone about something', () => {
  it('is answered from the world as it stands, never with work', async () => {
    const { headers, id } = await soul();
    await movePerson(side, 'p_tam', 'mirrormere');
    await setConflictStatus(side, 'c_tolls', 'war', 0);
    // Work already in hand gives "my work" something to name. Being active and not offered, it
    // also stays clear of the check below that no answer offers any.
    await jobDone(id, 'p_wenna', 'active');
    const work = JOBS.find((j) => j.giver === 'p_wenna')!;
    const cases: { action: string; says: readonly string[] }[] = [
      // Tam's home is the ford: the answer is where Tam is now.
      { action: 'ask Odo about Tam', says: ['Mirrormere'] },
      { action: 'ask Odo about the mill', says: [TOPICS.places.hollins_mill.about] },
      {
        action: 'ask Odo about the Ford Guild',
        says: [TOPICS.factions.guild.about, STATUS_LINES.war, 'House Thorne'],
      },
      { action: 'ask Odo about the war', says: [STATUS_LINES.war, 'House Thorne'] },
      { action: 'ask Odo about my work', says: [work.title] },
    ];
    for (const c of cases) {
      // The world's clock may drift a quarrel between turns; each question meets it at war.
      await setConflictStatus(side, 'c_tolls', 'war', 0);
      // The whole payload is kept here, where `say` would give only the words, because the quests
      // are checked too.
      const payload = await playTurn(realm, headers, c.action);
      const text = payload.narration ?? '';
      for (const words of c.says) {
        // Case is ignored because a phrase may open a sentence in one place and sit inside one in
        // another.
        assert.ok(text.toLowerCase().includes(words.toLowerCase()), `${c.action}: ${text}`);
      }
      assert.ok(
        !payload.quests.some((q) => q.status === 'offered'),
        `${c.action} offered work: ${text}`,
      );
      assert.doesNotMatch(text, /hands are freer|enough on your plate/, `${c.action}: ${text}`);
    }
  });

  it('about something nobody knows gets the person’s own shrug', async () => {
    const { headers } = await soul();
    const cases: { action: string; person: string; pool: PoolName }[] = [
      { action: 'ask Odo about dragons', person: 'p_odo', pool: 'unknownWarm' },
      { action: 'ask Haskel about the moon', person: 'p_haskel', pool: 'unknownGruff' },
    ];
    for (const c of cases) {
      const text = await say(headers, c.action);
      // The topic is what follows " about ": "ask Haskel about the moon" gives "the moon", which
      // fills the slot in the shrug's line.
      assert.ok(await heard(text, c.pool, c.person, { topic: c.action.split(' about ')[1] }), text);
    }
  });

  it('with nobody named is answered by someone present, or by nobody where none is', async () => {
    const { headers, id } = await soul();
    // A different state from the war of the earlier test, so an answer left over from that one
    // would not pass.
    await setConflictStatus(side, 'c_tolls', 'uprising', 0);
    const answered = await say(headers, 'ask anyone about the war');
    assert.ok(answered.includes(STATUS_LINES.uprising), answered);

    await setSoul(realm.dbPath, id, { place_id: 'greyspire' });
    // With these two sent away the watchtower stands empty, which the "nobody here" lines need.
    for (const p of ['p_aldous', 'p_fen']) await movePerson(side, p, 'kingsbridge');
    try {
      const alone = await say(headers, 'ask anyone about the war');
      assert.ok(
        POOLS.nobodyHere.some((l) => alone.includes(fill(l, { place: 'Greyspire Watchtower' }))),
        alone,
      );
    } finally {
      // Put back even when the check fails, because later tests share this world.
      for (const p of ['p_aldous', 'p_fen']) await movePerson(side, p, 'greyspire');
    }
  });
});

describe('news of a soul’s deeds', () => {
  it('is never told back to the doer, and told to another soul once at each place', async () => {
    const doer = await soul();
    const listener = await soul();
    // The doer's id makes the sentence unique, so finding it in a narration can only mean this
    // deed was told.
    const summary = `${doer.id} pulled a child out of the millrace.`;
    await deedOf(doer.id, 'deed', summary, null);

    const actions = ['ask Odo about the news', 'talk to Marda', 'look around', 'wait'];
    // Counts the turns in which the news was heard. Twelve turns go three times round the four
    // actions, so Odo is asked for news three times and must tell it to the listener on one turn
    // in all.
    const count = async (who: { headers: Headers }, turns: number): Promise<number> => {
      let told = 0;
      for (let i = 0; i < turns; i += 1) {
        if ((await say(who.headers, actions[i % actions.length])).includes(summary)) told += 1;
      }
      return told;
    };
    assert.equal(await count(doer, 12), 0);
    assert.equal(await count(listener, 12), 1);

    // The same listener, who has already heard the news, is moved to a new place. It is told once
    // more there, and the second question to Bertil shows that this place now counts as told too.
    await setSoul(realm.dbPath, listener.id, { place_id: 'hollins_mill' });
    await movePerson(side, 'p_bertil', 'hollins_mill');
    const there = await say(listener.headers, 'ask Bertil about the news');
    assert.ok(there.includes(summary), there);
    assert.ok(!(await say(listener.headers, 'ask Bertil about the news')).includes(summary));
  });
});
