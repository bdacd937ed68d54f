/*
 * Takes a new visitor from the title screen through the creation form into play, then reloads to
 * see which soul the title offers to continue. The first test checks what the form sends and that
 * the soul survives a reload; the second replaces a living soul and finds the old one among the
 * valley's characters. Each test stays in one browser context throughout, because the reloads
 * depend on the state that context keeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { a11yAudit } from './axe.mjs';
import { SIZES, choice, realmJourney, screenshot } from './lib.mjs';

/**
 * Typed with spaces around it, then expected without them in the request and on the screen.
 */
const NAME = 'Korra Ashgrave';

describe('making a soul in a fresh browser', { timeout: 600_000 }, () => {
  const journey = realmJourney({ before, after });

  it('crosses into the Realm as a half-orc ranger, and a reload continues as that soul', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    const a11y = a11yAudit();
    await page.goto(journey.url);

    const cross = page.getByRole('button', { name: 'Cross into the Realm' });
    await cross.waitFor();
    // Let the tavern scene finish fading in before the picture is taken.
    await page.waitForTimeout(1500);
    // The loop leaves the page at whichever size comes last in SIZES; the audit after it is given
    // the phone size to return to.
    for (const [name, size] of Object.entries(SIZES)) {
      await page.setViewportSize(size);
      await screenshot(page, `title-${name}`);
    }
    await a11y.both(page, 'title-new', SIZES.phone);
    await cross.click();

    const nameField = page.getByLabel('Name');
    await nameField.waitFor();
    for (const [name, size] of Object.entries(SIZES)) {
      await page.setViewportSize(size);
      await screenshot(page, `create-${name}`);
    }
    await a11y.both(page, 'create-fresh', SIZES.phone);

    await choice(page, 'Half-Orc').click();
    await choice(page, 'Ranger').click();
    await nameField.fill(`  ${NAME}  `);
    await a11y.both(page, 'create-chosen', SIZES.phone);
    // The request is awaited from before the click, since it could otherwise be sent before anyone
    // listens.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/incarnate'));
    await page.getByRole('button', { name: 'Enter the Realm' }).click();
    const body = (await sent).postDataJSON();
    assert.equal(body.name, NAME, 'the name is sent trimmed');
    // The form shows 'Half-Orc' but sends the identifier half_orc, so the label and the sent value
    // are checked apart.
    assert.equal(body.sheet.race, 'half_orc');
    assert.equal(body.sheet.class, 'ranger');

    // The root moves on to play once the world shows the new soul.
    await page.getByPlaceholder('What do you do?').waitFor();
    // The play field appearing does not prove that the form has gone, so its button is waited out
    // before the picture.
    await page.getByRole('button', { name: 'Enter the Realm' }).waitFor({ state: 'detached' });
    await screenshot(page, 'play-after-create-phone');

    await page.reload();
    const again = page.getByRole('button', { name: new RegExp(`Continue as ${NAME}`) });
    await again.waitFor();
    // Either wording will do, and first() is needed because both locators can match at once, which
    // Playwright would refuse as ambiguous.
    await page
      .getByText('ranger · level 1')
      .or(page.getByText(/· level 1/))
      .first()
      .waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'title-continue-phone');
    await a11y.both(page, 'title-continue', SIZES.phone);
    await again.click();
    await page.getByPlaceholder('What do you do?').waitFor();
    // In the phone layout the soul's details sit behind their own tab.
    await page.getByRole('tab', { name: /^You/ }).click();
    await page.getByText(NAME).first().waitFor();
    await context.close();
    a11y.assertClean();
  });

  it('leaves a living soul behind and crosses as someone new; the old soul stays in the valley', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    await page.goto(journey.url);
    await page.getByRole('button', { name: 'Cross into the Realm' }).click();
    // Only the name is filled in; the form is sent with race and class left as they stand.
    await page.getByLabel('Name').fill('Bram Coldwater');
    await page.getByRole('button', { name: 'Enter the Realm' }).click();
    await page.getByPlaceholder('What do you do?').waitFor();

    await page.reload();
    await page.getByRole('button', { name: /Continue as Bram Coldwater/ }).waitFor();
    await page.getByRole('button', { name: 'Leave them, and cross as someone new' }).click();
    await page.getByLabel('Name').fill('Ysolde Brightwater');
    // Listening starts just before the second soul is sent, so the answer caught belongs to Ysolde
    // and not to Bram.
    const made = page.waitForResponse((r) => r.url().endsWith('/api/incarnate'));
    await page.getByRole('button', { name: 'Enter the Realm' }).click();
    const answer = await made;
    // The answer's body serves as the failure message, so a refusal shows its reason.
    assert.equal(answer.status(), 200, await answer.text());
    await page.getByPlaceholder('What do you do?').waitFor();

    // The soul left behind stands in the town as one of its people, and answers when spoken to.
    const world = await answer.json();
    const bram = world.snapshot.characters.find((c) => c.name === 'Bram Coldwater');
    assert.ok(bram, 'the old soul is in the valley');
    // The old soul must have changed from player to townsperson, not merely still be listed.
    assert.equal(bram.is_player, false);
    const spoken = page.waitForResponse((r) => r.url().endsWith('/api/turn'));
    // The pattern takes the bare name or the name followed by a comma, which leaves out buttons
    // that merely begin with it.
    await page
      .getByRole('button', { name: /^Bram Coldwater(,|$)/ })
      .first()
      .click();
    const said = await (await spoken).json();
    // A missing narration becomes an empty string and fails here. The next check is needed too, as
    // a refusal could also mention the name.
    assert.match(said.narration ?? '', /Bram/);
    assert.doesNotMatch(said.narration ?? '', /Nobody here answers/);
    // Clicking a person sends an ordinary typed turn, so its sentence has to show up in the story.
    await page.getByText('I approach Bram Coldwater and speak with them.').waitFor();
    await screenshot(page, 'crossed-anew-phone');

    // After the reload the title must offer the newer soul, which shows that the replacement was
    // stored.
    await page.reload();
    await page.getByRole('button', { name: /Continue as Ysolde Brightwater/ }).waitFor();
    await context.close();
  });
});
