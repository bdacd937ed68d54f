/*
 * Plays one soul through the valley's chart, first in the tablet window and then on the phone's
 * own tab. The inline chart is read for its count of places, the full-size chart is zoomed in and
 * out, and a tap on a place there sends a turn that walks the soul to it. The phone part relies on
 * that walk, since it expects two places walked. Accessibility findings gather in one audit object
 * that is judged at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { a11yAudit } from './axe.mjs';
import { SIZES, makeSoul, realmJourney, screenshot } from './lib.mjs';

describe('walking the valley by its chart', { timeout: 600_000 }, () => {
  const journey = realmJourney({ before, after });

  it('names the places walked, zooms, and a tap on a place walks the soul there', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.tablet });
    const page = await context.newPage();
    const a11y = a11yAudit();
    // With no race or class given, makeSoul clicks no chip and fills in the name alone.
    await makeSoul(page, journey.url, { name: 'Orrin Vale' });

    const world = await (await page.request.get(`${journey.url}/api/health`)).json();
    assert.equal(world.ok, true);

    // A new soul has walked only the place it starts in, so the count begins at 1.
    const caption = page.getByText(/^1 of \d+ places walked/);
    await caption.scrollIntoViewIfNeeded();
    // Takes the number after "of": a caption starting "1 of 14 places walked" gives 14, which lies
    // within the 12 to 20 allowed below.
    const total = Number(/of (\d+)/.exec(await caption.innerText())[1]);
    assert.ok(total >= 12 && total <= 20, `the valley has ${total} places`);
    const inline = page.getByTestId('valley-inline');
    await inline.getByText('Emberford').waitFor();
    await inline.screenshot({ path: 'e2e/out/valley-inline-tablet.png' });
    // The phone's inline chart is checked on its own tab at the end.
    await a11y.at(page, 'chart-inline', '1280x800');
    // The steps that follow belong to the tablet layout, so its size is set again after an audit
    // named for another window.
    await page.setViewportSize(SIZES.tablet);

    await page.getByRole('button', { name: 'Open the chart full size' }).click();
    // The full-size chart opens one step in; the whole valley is one step out.
    await page.getByText('1.4×').waitFor();
    await screenshot(page, 'valley-full-tablet');
    // The phone's layout keeps the chart on another tab, which closes the open chart: the
    // phone's full-size chart is checked at the end, on that tab.
    await a11y.at(page, 'chart-full', '1280x800');
    await page.setViewportSize(SIZES.tablet);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByText('2.0×').waitFor();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByText('3.0×').waitFor();
    await screenshot(page, 'valley-full-zoomed-tablet');
    await a11y.at(page, 'chart-full-zoomed', '1280x800');
    await page.setViewportSize(SIZES.tablet);
    // Three steps undo the two zooms and the opening one: 3.0× to 2.0×, to 1.4×, to the whole
    // valley.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByText('whole valley').waitFor();
    await screenshot(page, 'valley-full-whole-tablet');

    // Listening starts before the tap so that the turn it sends cannot be missed.
    const walk = page.waitForRequest((r) => r.url().endsWith('/api/turn'));
    await page
      .getByTestId('valley-full')
      .getByRole('button', { name: 'Set out for Stonewash Ford' })
      .click();
    assert.equal((await walk).postDataJSON().action, 'I set out for Stonewash Ford.');
    // Looked up inside the inline chart, whose count goes from 1 to 2 once the walk is done.
    await page
      .getByTestId('valley-inline')
      .getByText(/^2 of \d+ places walked/)
      .waitFor();
    // The name may stand in several places on the page, so any first match will do here; the next
    // line asks for it on the chart itself.
    await page.getByText('Stonewash Ford').first().waitFor();
    await page.getByTestId('valley-inline').getByText('Stonewash Ford').waitFor();
    await page
      .getByTestId('valley-inline')
      .screenshot({ path: 'e2e/out/valley-inline-walked-tablet.png' });

    await page.setViewportSize(SIZES.phone);
    await page.getByRole('tab', { name: /^You/ }).click();
    await page
      .getByTestId('valley-inline')
      .getByText(/^2 of \d+ places walked/)
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'valley-inline-phone');
    await a11y.at(page, 'chart-inline', '400x800');
    await page.getByRole('button', { name: 'Open the chart full size' }).click();
    await page.getByText('1.4×').waitFor();
    // The modal is the dialog once it has opened: checked then, not while it fades in.
    await page.getByRole('dialog', { name: 'THE VALLEY' }).waitFor();
    await a11y.at(page, 'chart-full', '400x800');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByText('2.0×').waitFor();
    await a11y.at(page, 'chart-full-zoomed', '400x800');
    await context.close();
    a11y.assertClean();
  });
});
