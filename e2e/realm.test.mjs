/*
 * Opens the title screen twice in one fresh browser context against a running Realm, gathering the
 * status of each account response on the way. The reload keeps the context's storage, so the
 * second visit comes from the same device.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SIZES, realmJourney, screenshot } from './lib.mjs';

describe('a new player against the Realm started with npm start', { timeout: 600_000 }, () => {
  const journey = realmJourney({ before, after });

  it('reaches the title screen, and the Realm knows the same device after a reload', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    const accounts = [];
    // Attached before the first page load, so that visit's response is counted too: one 200 per
    // visit gives the expected [200, 200].
    page.on('response', (res) => {
      if (res.url().endsWith('/api/account')) accounts.push(res.status());
    });
    await page.goto(journey.url);
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    await screenshot(page, 'realm-threshold-phone');

    const health = await (await page.request.get(`${journey.url}/api/health`)).json();
    assert.equal(health.ok, true);

    await page.reload();
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    assert.deepEqual(accounts, [200, 200], 'the stored identity is accepted on the second visit');
    await context.close();
  });
});
