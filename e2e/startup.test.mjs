/*
 * Serves the exported web app with no Realm behind it and drives the page through its failed
 * start. The first account call is held open while the loading screen is checked, then released
 * into a refused connection, which brings up the error screen. Trying again sends a second call
 * that is refused at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { a11yAudit } from './axe.mjs';
import { SIZES, launchBrowser, screenshot, serveStatic, webBuild } from './lib.mjs';

const OUT_OF_REACH = 'Your phone could not reach the Realm. Check your connection and try again.';

describe('a phone that cannot reach the Realm', { timeout: 600_000 }, () => {
  let browser;
  let site;

  before(async () => {
    site = await serveStatic(webBuild());
    browser = await launchBrowser();
  });
  // Both closings are optional because a failed before-hook can leave either one unset.
  after(async () => {
    await browser?.close();
    await site?.close();
  });

  it('waits on the loading screen, then offers to try again, and trying again asks the Realm anew', async () => {
    const page = await browser.newPage({ viewport: SIZES.phone });
    const a11y = a11yAudit();
    const calls = [];
    // Filled in by the route handler when the first account call arrives.
    let release;
    // Hold the first account call so the loading screen can be seen, then refuse it as a dead network would.
    await page.route('**/api/account', async (route) => {
      // Recorded before the length is read, so the first call sees 1 and waits, while the second
      // sees 2 and goes straight to the abort.
      calls.push(route.request().method());
      if (calls.length === 1) await new Promise((r) => (release = r));
      await route.abort('connectionrefused');
    });
    await page.goto(site.url);
    await page.getByText('Crossing into the Realm…').waitFor();
    await screenshot(page, 'startup-loading-phone');
    await a11y.check(page, 'startup-loading @400x800');
    release();

    await page.getByText('The Realm is out of reach').waitFor();
    await page.getByText(OUT_OF_REACH).waitFor();
    await screenshot(page, 'startup-error-phone');
    await a11y.both(page, 'startup-error', SIZES.phone);

    // The wait is set up before the click, or a quick request could slip past it.
    const again = page.waitForRequest(/\/api\/account$/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await again;
    await page.getByText(OUT_OF_REACH).waitFor();
    assert.equal(calls.length, 2, 'Try again sends the account call again');
    for (const name of ['tablet', 'landscape']) {
      await page.setViewportSize(SIZES[name]);
      await screenshot(page, `startup-error-${name}`);
    }
    await page.close();
    a11y.assertClean();
  });
});
