import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { a11yAudit } from './axe.mjs';
import { SIZES, lookAtPerson, makeSoul, realmJourney, screenshot } from './lib.mjs';

const NAME = 'Tamsin Reedwell';

describe('a first life played in the browser', { timeout: 900_000 }, () => {
  const journey = realmJourney({ before, after });

  it('acts, throws dice, speaks, works to level 2, trades and is anchored', async () => {
    // Two columns, so the side panels stand beside the story.
    const context = await journey.browser.newContext({ viewport: SIZES.tablet });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const a11y = a11yAudit();
    /** The phone keeps the side column on its own tab: it is checked there, then the story again. */
    const youTab = async (state) => {
      await page.setViewportSize(SIZES.phone);
      await page.getByRole('tab', { name: /^You/ }).click();
      await a11y.at(page, state, '400x800');
      await page.getByRole('tab', { name: /^Story/ }).click();
      await page.setViewportSize(SIZES.tablet);
    };

    await makeSoul(page, journey.url, { name: NAME, race: 'Human', cls: 'Rogue' });
    const field = page.getByPlaceholder('What do you do?');
    await page.getByText('YOU COULD').waitFor();
    await screenshot(page, 'play-empty-tablet');
    await a11y.both(page, 'play-story');
    await youTab('play-panels');

    const act = page.getByRole('button', { name: 'Act' });
    /** Sends one typed turn and returns the world's answer once the entry is on screen. */
    const turn = async (action) => {
      await field.fill(action);
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/turn'));
      await act.click();
      const payload = await (await answer).json();
      await page.getByText(action, { exact: true }).last().waitFor();
      await assert.doesNotReject(act.isEnabled());
      return payload;
    };
    const taken = (payload) => (payload.quests ?? []).filter((q) => q.status !== 'offered');

    // An opener sends its own action.
    const opener = page.waitForRequest((r) => r.url().endsWith('/api/turn'));
    await page.getByRole('button', { name: 'Look around' }).click();
    const openerAction = (await opener).postDataJSON().action;
    await page.getByText(openerAction, { exact: true }).waitFor();

    // A check is thrown: the tray shows the skill, the total and the difficulty.
    const sneak = await turn('I sneak along the wall.');
    assert.equal(sneak.applied?.[0]?.result?.skill, 'stealth');
    await page
      .getByText(/STEALTH -?\d+ vs \d+/)
      .first()
      .waitFor();
    // Let the die land before the picture is taken.
    await page.waitForTimeout(900);
    await screenshot(page, 'play-dice-tablet');
    await a11y.both(page, 'play-dice-resting');

    // A tap on a face speaks to that person; Odo offers work, and it is taken.
    const spoken = page.waitForRequest((r) => r.url().endsWith('/api/turn'));
    await page
      .getByRole('button', { name: /^Odo Brannick(,|$)/ })
      .first()
      .click();
    assert.equal(
      (await spoken).postDataJSON().action,
      'I approach Odo Brannick and speak with them.',
    );
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
    await page.getByText('The Missing Cask').first().waitFor();
    await screenshot(page, 'play-offer-tablet');
    await a11y.both(page, 'play-offer');
    await youTab('play-offer-panels');
    await page.getByRole('button', { name: /^Take (it|the job)/ }).click();
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor({ state: 'detached' });
    await page.getByText('ACTIVE').waitFor();

    // The person card, opened as a pointer player opens it, checked, and closed again.
    await lookAtPerson(page, 'Odo Brannick');
    // The card's own button: the layer around it closes it too, but the card lies over that.
    const card = page.getByRole('button', { name: 'Leave them be' });
    await card.waitFor();
    await a11y.both(page, 'person-card');
    await card.click();
    await card.waitFor({ state: 'detached' });

    // The face chooser opens from the soul's own portrait, which the phone keeps on its own tab
    // (and a change of layout closes the chooser): each window opens it afresh.
    const done = page.getByRole('button', { name: 'Done', exact: true });
    for (const size of ['1280x800', '400x800']) {
      await page.setViewportSize(size === '400x800' ? SIZES.phone : SIZES.landscape);
      if (size === '400x800') await page.getByRole('tab', { name: /^You/ }).click();
      await page
        .getByRole('button', { name: /change your face/i })
        .first()
        .click();
      await done.waitFor();
      await page.waitForTimeout(500);
      await a11y.at(page, 'face-chooser', size);
      await done.click();
      await done.waitFor({ state: 'detached' });
      if (size === '400x800') await page.getByRole('tab', { name: /^Story/ }).click();
    }
    await page.setViewportSize(SIZES.tablet);

    await turn('I set out for the Cellar under the Bent Nail.');
    let found = false;
    for (let i = 0; i < 40 && !found; i += 1) {
      const search = await turn(`I search the cellar for the cask, corner by corner (${i + 1}).`);
      found = taken(search).some((q) => (q.progress ?? 0) >= (q.required_count ?? 1));
    }
    assert.ok(found, 'the cask is found');
    await page.getByText('GO BACK').waitFor();
    await turn('I return to Emberford.');
    const paid = await turn('I approach Odo Brannick and speak with them.');
    assert.ok(paid.applied.some((a) => a.tool === 'complete_quest'));
    await page.getByText('JOB DONE').last().waitFor();

    // The next job is passed on once, then taken when offered again.
    await turn('I ask Odo Brannick for more work.');
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
    await page.getByRole('button', { name: /^Pass( on the job)?\b/ }).click();
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor({ state: 'detached' });
    await turn('I ask Odo Brannick for more work.');
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
    await page.getByRole('button', { name: /^Take (it|the job)/ }).click();
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor({ state: 'detached' });

    await turn('I set out for Hollin’s Mill.');
    await turn('I approach Bertil Hollin and speak with them.');
    await turn('I set out for Emberford.');
    const risen = await turn('I approach Odo Brannick and speak with them.');
    assert.equal(risen.incarnation.level ?? risen.stats?.level, 2);
    await page.getByText('THE REALM ANCHORS YOU').last().waitFor();
    await screenshot(page, 'play-anchored-tablet');
    await a11y.both(page, 'play-anchored');

    // Buy a ware from Marda and sell it back.
    const before = (await (await page.request.get(`${journey.url}/api/health`)).json()).ok;
    assert.equal(before, true);
    const bought = page.waitForResponse((r) => r.url().endsWith('/api/trade'));
    await page.getByRole('button', { name: /^Buy Hempen Rope\b/ }).click();
    assert.equal((await bought).status(), 200);
    const sell = page.getByRole('button', { name: 'Sell Hempen Rope' });
    await sell.waitFor();
    const sold = page.waitForResponse((r) => r.url().endsWith('/api/trade'));
    await sell.click();
    assert.equal((await sold).status(), 200);
    await sell.waitFor({ state: 'detached' });
    await a11y.both(page, 'play-after-trade');

    for (const [name, size] of Object.entries(SIZES)) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await screenshot(page, `play-late-${name}`);
    }
    assert.deepEqual(errors, [], 'no script errors on the page');
    await context.close();
    a11y.assertClean();
  });
});
