/*
 * Plays three stories of death and departure through a real browser: a levelled soul that can come
 * back, a level-1 soul that cannot, and an account deletion. Typed turns and button presses go
 * through the player helpers, which return the server's answer, so each step can be checked both
 * in the payload and on the screen. The tests share one running realm but open their own browser
 * contexts, so stored state does not pass between them. Accessibility findings pile up during a
 * test and fail it only at its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { answered, fightOut, fightUntilFallen, leaveFight, player } from './fighting.mjs';
import { a11yAudit } from './axe.mjs';
import { SIZES, makeSoul, realmJourney, screenshot } from './lib.mjs';

/**
 * The place as it is typed into a sentence; the id 'sunken_keep' is passed beside it, because
 * fightUntilFallen compares that with location_id.
 */
const KEEP = 'The Sunken Keep';

/** Both pictures of one screen: the phone's and the wide window's. */
async function bothSizes(page, name) {
  // The wide window comes last and the page is left at it, so a caller that needs another size
  // must set it afterwards.
  for (const [size, viewport] of [
    ['phone', SIZES.phone],
    ['wide', SIZES.landscape],
  ]) {
    await page.setViewportSize(viewport);
    // A resize redraws the layout, so the picture waits for it to settle.
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-${size}`);
  }
}

/** A turn that may be broken by the road: a fight on the way is fought, and the walk taken again. */
async function walk(page, p, action) {
  let payload = await p.turn(action);
  // At most four fights are fought, so the action is sent five times at the most. An answer
  // without an active fight ends the loop at once.
  for (let i = 0; i < 4 && payload.encounter?.status === 'active'; i += 1) {
    payload = await fightOut(p, payload);
    // Without this check a death would go unnoticed here, since leaveFight also accepts the button
    // shown to a fallen soul.
    assert.notEqual(payload.incarnation?.status, 'dead', 'fell on the road to level 2');
    await leaveFight(page);
    payload = await p.turn(action);
  }
  return payload;
}

/** Odo's two jobs, as a new player finds them, to level 2. */
async function reachLevel2(page, p) {
  const odo = 'I approach Odo Brannick and speak with them.';
  // Accepts the job on offer. Waiting for the heading to detach keeps the next typed turn from
  // racing the closing offer.
  const take = async () => {
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
    await page.getByRole('button', { name: /^Take (it|the job)/ }).click();
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor({ state: 'detached' });
  };
  await p.turn(odo);
  await take();
  await walk(page, p, 'I set out for the Cellar under the Bent Nail.');
  let found = false;
  // Searching may take several turns, so up to 40 are tried, each with its own number in the
  // sentence. A quest counts as done when it is still active and its progress has reached the
  // required count; with both fields missing that is 0 against 1, so not done.
  for (let i = 0; i < 40 && !found; i += 1) {
    const search = await p.turn(`I search the cellar for the cask, corner by corner (${i + 1}).`);
    found = (search.quests ?? []).some(
      (q) => q.status === 'active' && (q.progress ?? 0) >= (q.required_count ?? 1),
    );
  }
  assert.ok(found, 'the cask is found');
  await walk(page, p, 'I return to Emberford.');
  await p.turn(odo);
  // The second job has to be asked for, as take() waits for an offer to appear.
  await p.turn('I ask Odo Brannick for more work.');
  await take();
  await walk(page, p, 'I set out for Hollin’s Mill.');
  await p.turn('I approach Bertil Hollin and speak with them.');
  await walk(page, p, 'I set out for Emberford.');
  // The same sentence that opened the first job closes the second, and this last answer must
  // already carry the new level.
  const risen = await p.turn(odo);
  assert.equal(risen.stats?.level, 2, 'level 2 after two jobs');
  return risen;
}

describe('death and leaving in the browser', { timeout: 1_200_000 }, () => {
  // Hands over the runner's hooks; journey.browser and journey.url are read only inside the tests,
  // by which time the before hooks have run.
  const journey = realmJourney({ before, after });

  it('an anchored soul dies, pays the toll, plays on, dies again and comes back marked', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.tablet });
    const page = await context.newPage();
    const errors = [];
    // Listening starts before the first page load, so script errors from any later step are caught
    // and compared with an empty list at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    const p = player(page);
    const a11y = a11yAudit();
    const name = 'Hesper Vaunt';
    await makeSoul(page, journey.url, { name, race: 'Human', cls: 'Fighter' });
    // The level matters: this soul falls with playable 1, while the level-1 soul in the next test
    // falls with playable 0.
    await reachLevel2(page, p);

    let fallen = await fightUntilFallen(page, p, KEEP, 'sunken_keep');
    // fightUntilFallen also returns when its tries run out, so the death itself has to be checked.
    assert.equal(fallen.incarnation?.status, 'dead', 'the Keep kills an anchored soul');
    assert.equal(fallen.incarnation.playable, 1);
    await page.getByText('You fall.').waitFor();
    await page.getByText('The Cindermoor opens. You may return — for a price.').waitFor();
    await page.getByRole('button', { name: 'Face what comes' }).click();

    // The waiting soul's face, and the toll paid.
    await page.getByText('HOW DO YOU COME BACK?').waitFor();
    await bothSizes(page, 'afterlife-return');
    await a11y.both(page, 'afterlife-return');
    // The two picture helpers leave the page at the wide size, so the tablet window is restored
    // here.
    await page.setViewportSize(SIZES.tablet);
    const glory = fallen.incarnation.glory;
    const back = await answered(page, '/api/return', () =>
      page.getByRole('button', { name: /^Pay the toll/ }).click(),
    );
    assert.equal(back.incarnation.status === 'dead', false);
    assert.equal(back.incarnation.death_count, 1);
    // The toll comes from the fallen soul's stats, or is 100 if absent, and glory stops at zero:
    // with a toll of 100, 250 becomes 150 and 60 becomes 0.
    assert.equal(back.incarnation.glory, Math.max(0, glory - (fallen.stats?.return_toll ?? 100)));
    await page.getByPlaceholder('What do you do?').waitFor();
    await p.turn('I look around.');

    // Again, and this time the toll is refused.
    fallen = await fightUntilFallen(page, p, KEEP, 'sunken_keep');
    assert.equal(fallen.incarnation?.status, 'dead', 'the Keep kills it again');
    await page.getByRole('button', { name: 'Face what comes' }).click();
    await page.getByText('HOW DO YOU COME BACK?').waitFor();
    const marked = await answered(page, '/api/return', () =>
      page.getByRole('button', { name: /^Refuse to pay/ }).click(),
    );
    // One death was counted after the paid return, and the refusal adds two, which gives 3.
    assert.equal(marked.incarnation.death_count, 3, 'defiance counts two deaths');
    assert.equal(marked.incarnation.glory, fallen.incarnation.glory, 'and keeps every point');
    const told = marked.snapshot.recent_events.map((e) => e.summary).join(' ');
    assert.match(told, new RegExp(name.split(' ')[0]), 'the valley hears of the return');
    await page.getByPlaceholder('What do you do?').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
    a11y.assertClean();
  });

  it('a level-1 soul dissolves and walks again as the same soul', async () => {
    const a11y = a11yAudit();
    // A soul that survives its tries is dropped and a new one made, for up to four lives. The
    // fourth goes on to the assertions whatever happened.
    for (let life = 1; ; life += 1) {
      const context = await journey.browser.newContext({ viewport: SIZES.phone });
      const page = await context.newPage();
      const p = player(page);
      const name = 'Pell Ashby';
      await makeSoul(page, journey.url, { name, race: 'Gnome', cls: 'Wizard' });
      const fallen = await fightUntilFallen(page, p, KEEP, 'sunken_keep', 3);
      if (fallen.incarnation?.status !== 'dead' && life < 4) {
        await context.close();
        continue;
      }
      assert.equal(fallen.incarnation.playable, 0);
      await page.getByRole('button', { name: 'Face what comes' }).click();
      await page.getByText('The soul dissolves').waitFor();
      await bothSizes(page, 'afterlife-dissolved');
      await a11y.both(page, 'afterlife-dissolved');
      await page.setViewportSize(SIZES.phone);
      const walked = await answered(page, '/api/incarnate/again', () =>
        page.getByRole('button', { name: `Walk again as ${name}` }).click(),
      );
      assert.equal(walked.incarnation.name, name);
      assert.equal(walked.stats.level, 1);
      assert.notEqual(walked.incarnation.status, 'dead');
      await page.getByPlaceholder('What do you do?').waitFor();
      await context.close();
      break;
    }
    a11y.assertClean();
  });

  it('deletes the account from the side column and arrives as a new player', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.landscape });
    const page = await context.newPage();
    const a11y = a11yAudit();
    await makeSoul(page, journey.url, { name: 'Orla Finch', race: 'Elf', cls: 'Ranger' });
    await page.getByRole('link', { name: 'Delete my account' }).click();
    await page.getByText('This cannot be undone.').waitFor();
    // The box opens at the foot of the side column; the player scrolls down to it.
    await page.getByRole('button', { name: 'Delete for ever' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'farewell-open-wide');
    await a11y.at(page, 'farewell', '1280x800');
    await page.setViewportSize(SIZES.phone);
    // The compact layout keeps the side column on its own tab.
    await page.getByRole('tab', { name: /^You/ }).first().click();
    const link = page.getByRole('link', { name: 'Delete my account' });
    // After the resize either the link or the opened warning may be showing, so both are waited
    // for. The wait must come first, because isVisible answers at once without waiting.
    await link.or(page.getByText('This cannot be undone.')).first().waitFor();
    if (await link.isVisible()) await link.click();
    await page.getByText('This cannot be undone.').waitFor();
    await page.getByText('This cannot be undone.').scrollIntoViewIfNeeded();
    await screenshot(page, 'farewell-open-phone');
    await a11y.at(page, 'farewell', '400x800');

    // The listener is set before the click so that a quick answer is not missed, and the method is
    // checked because the path alone does not identify a deletion.
    const gone = page.waitForResponse(
      (r) => r.url().endsWith('/api/account') && r.request().method() === 'DELETE',
    );
    await page.getByRole('button', { name: 'Delete for ever' }).click();
    assert.equal((await gone).status(), 200);
    // A new account: the title offers only a new soul.
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    // count() does not wait, so this relies on the title button above having appeared already.
    assert.equal(await page.getByText(/Leave them, and cross as someone new/).count(), 0);
    await context.close();
    a11y.assertClean();
  });
});
