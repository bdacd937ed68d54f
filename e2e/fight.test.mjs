/*
 * Fights two battles through the browser's own buttons, one meant to be won and one meant to be
 * lost, and checks the outcome in both the payload and the panel. Since a fight can go either way,
 * each test loops over fresh lives until the wanted result comes, and a fourth life has to stand
 * as it is. Each life gets a new browser context, closed before the next begins, while one
 * accessibility audit gathers findings across all of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fightOut, player } from './fighting.mjs';
import { a11yAudit } from './axe.mjs';
import { SIZES, makeSoul, realmJourney, screenshot } from './lib.mjs';

const CELLAR = 'The Cellar under the Bent Nail';
const KEEP = 'The Sunken Keep';

describe('fights in the browser', { timeout: 900_000 }, () => {
  const journey = realmJourney({ before, after });

  it('walks into the cellar, wins with Strike and a spell, and finds the fight in the story', async () => {
    // A cleric fights sensibly in the cellar but can still lose: a lost life starts over.
    const a11y = a11yAudit();
    // Only a loss in lives 1 to 3 starts over; a win leaves the loop through the break at its end.
    for (let life = 1; ; life += 1) {
      const context = await journey.browser.newContext({ viewport: SIZES.phone });
      const page = await context.newPage();
      // The list is made anew for each life, so only script errors from the winning life are
      // judged.
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const p = player(page);
      await makeSoul(page, journey.url, { name: `Wenna Thorne`, race: 'Dwarf', cls: 'Cleric' });

      await p.turn(`I set out for ${CELLAR}.`);
      let payload = await p.turn('I fight the rats.');
      assert.equal(payload.encounter?.status, 'active', 'the cellar gives a fight');
      await page.getByRole('button', { name: 'Strike', exact: true }).waitFor();
      await page.getByText(/ROUND \d+/).waitFor();
      // Gives the fight screen time to settle before it is pictured.
      await page.waitForTimeout(900);
      await screenshot(page, 'fight-phone');
      await a11y.both(page, 'fight', SIZES.phone);

      payload = await p.press('Strike');
      // The first Strike may already end the fight, and then there is no bar to cast from, so the
      // whole spell part is skipped.
      if (payload.encounter?.status === 'active') {
        // The spell chooser opens from the bar, and a row sends the spell.
        await page.getByRole('button', { name: 'Cast', exact: true }).click();
        await page.getByText('WHAT DO YOU CALL UP?').waitFor();
        await page.setViewportSize(SIZES.landscape);
        await screenshot(page, 'fight-chooser-wide');
        await a11y.both(page, 'fight-chooser', SIZES.landscape);
        // A spell without an available flag counts as usable, as only an explicit false rules it
        // out. It must also carry damage.
        const spell = payload.encounter.spells.find((s) => s.available !== false && s.damage);
        assert.ok(spell, 'a cleric has a spell to call up');
        // Set up before the press, so that the request can be checked for the id of the spell
        // whose name was clicked.
        const cast = page.waitForRequest((r) => r.url().endsWith('/api/encounter/act'));
        payload = await p.press(spell.name);
        assert.equal((await cast).postDataJSON().spell_id, spell.id);
        await page.setViewportSize(SIZES.phone);
      }
      // Returns at once if the fight is already over, so it serves both paths above.
      payload = await fightOut(p, payload);
      const result = payload.encounter.outcome?.result;
      // Anything other than a loss falls through to the assertion, so an unexpected result fails
      // at once instead of being retried.
      if (result === 'lost' && life < 4) {
        await context.close();
        continue;
      }
      assert.equal(result, 'won', `life ${life} ended ${result}`);
      await page.getByText('You are still standing.').waitFor();
      // The feed scrolls itself to the outcome panel; the picture waits for it to settle.
      await page.waitForTimeout(800);
      await screenshot(page, 'fight-won-phone');
      await page.setViewportSize(SIZES.landscape);
      await screenshot(page, 'fight-won-wide');
      await a11y.both(page, 'fight-won', SIZES.landscape);

      await page.getByRole('button', { name: 'Back to the Realm' }).click();
      // Once the panel is closed, the story must hold a line about the win.
      await page.getByText(/^You fought .+, and won\.$/).waitFor();
      await page.getByPlaceholder('What do you do?').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
      break;
    }
    a11y.assertClean();
  });

  it('a level-1 soul falls, sees its soul come apart, and faces what comes', async () => {
    const a11y = a11yAudit();
    for (let life = 1; ; life += 1) {
      const context = await journey.browser.newContext({ viewport: SIZES.phone });
      const page = await context.newPage();
      const p = player(page);
      await makeSoul(page, journey.url, { name: 'Pell Ashby', race: 'Gnome', cls: 'Wizard' });

      // A walk may be broken by the road; whatever springs out is fought where it stands.
      let payload = await p.turn(`I set out for ${KEEP}.`);
      // Allows six more attempts at the walk. Each one finishes any fight, leaves its panel and
      // sets out again, until the soul arrives or dies on the way.
      for (let leg = 0; leg < 6 && payload.incarnation?.location_id !== 'sunken_keep'; leg += 1) {
        if (payload.encounter?.status === 'active') payload = await fightOut(p, payload);
        if (payload.incarnation?.status === 'dead') break;
        // A finished fight stays in the payload, so its presence means that a panel is still open
        // and must be closed before typing.
        if (payload.encounter)
          await page.getByRole('button', { name: /Back to the Realm|Face what comes/ }).click();
        payload = await p.turn(`I set out for ${KEEP}.`);
      }
      // A soul already killed on the road skips the keep, because that death serves the test just
      // as well.
      if (payload.incarnation?.status !== 'dead') {
        payload = await p.turn('I go into the keep and fight.');
        assert.equal(payload.encounter?.status, 'active', 'the keep gives a fight');
        payload = await fightOut(p, payload);
      }
      // With no encounter at all the result is undefined, which also counts as not lost and starts
      // a new life.
      if (payload.encounter?.outcome?.result !== 'lost' && life < 4) {
        await context.close();
        continue;
      }
      // The level-1 soul's loss must be final, and the texts that follow depend on this fate.
      assert.equal(payload.encounter.outcome.fate, 'true_death');
      await page.getByText('Your soul comes apart.').waitFor();
      await page.getByText('Nothing is left to bring back. Cross again as someone new.').waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, 'fight-lost-phone');
      await a11y.both(page, 'fight-lost', SIZES.phone);
      await page.getByRole('button', { name: 'Face what comes' }).click();
      // The afterlife's face of a soul that dissolved.
      await page.getByText('The soul dissolves').waitFor();
      await context.close();
      break;
    }
    a11y.assertClean();
  });
});
