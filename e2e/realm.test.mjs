import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SIZES, launchBrowser, screenshot, startRealm } from './lib.mjs';

describe('a new player against the Realm started with npm start', { timeout: 600_000 }, () => {
  let browser;
  let realm;
  let url;

  before(async () => {
    realm = startRealm();
    url = await realm.ready;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await realm?.stop();
  });

  it('reaches the title screen, and the Realm knows the same device after a reload', async () => {
    const context = await browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    const accounts = [];
    page.on('response', (res) => {
      if (res.url().endsWith('/api/account')) accounts.push(res.status());
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    await screenshot(page, 'realm-threshold-phone');

    const health = await (await page.request.get(`${url}/api/health`)).json();
    assert.equal(health.ok, true);

    await page.reload();
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    assert.deepEqual(accounts, [200, 200], 'the stored identity is accepted on the second visit');
    await context.close();
  });
});
