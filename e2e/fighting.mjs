// Playing a soul in the browser: typed turns, the fight's buttons, and fights fought out.
import assert from 'node:assert/strict';

/**
 * Does what sends one call and gives the Realm's answer. A player who acts faster than the
 * Realm's rate allows is asked to try again in a moment, and does, as a player would.
 */
export async function answered(page, path, send) {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await send();
    const response = await answer;
    const payload = await response.json();
    if (response.status() !== 429) {
      assert.equal(response.status(), 200, `${path}: ${JSON.stringify(payload)}`);
      return payload;
    }
    await page.waitForTimeout(1000);
  }
  throw new Error(`${path}: still refused for speed after eight tries`);
}

/** Typed turns and fight actions of one page. */
export function player(page) {
  const field = page.getByPlaceholder('What do you do?');
  const act = page.getByRole('button', { name: 'Act' });
  return {
    /** Sends one typed turn; gives its answer. */
    async turn(action) {
      return answered(page, '/api/turn', async () => {
        await field.fill(action);
        await act.click();
      });
    },
    /** Presses one button of the fight's bar (or a chooser row) and gives the answer. */
    async press(name) {
      const payload = await answered(page, '/api/encounter/act', () =>
        page
          .getByRole('button', {
            name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`),
          })
          .first()
          .click(),
      );
      // The bar comes back once the answer is drawn.
      if (payload.encounter?.status === 'active') {
        await page.getByRole('button', { name: 'Strike', exact: true }).waitFor();
      }
      return payload;
    },
  };
}

/** Strikes until the fight is over; gives the last answer. */
export async function fightOut(p, first) {
  let payload = first;
  for (let i = 0; i < 60 && payload.encounter?.status === 'active'; i += 1) {
    payload = await p.press('Strike');
  }
  assert.notEqual(payload.encounter?.status, 'active', 'the fight never ended');
  return payload;
}

/** Leaves a finished fight by its one button, whichever wording it has. */
export async function leaveFight(page) {
  await page.getByRole('button', { name: /^(Back to the Realm|Face what comes)$/ }).click();
}

/**
 * Walks to a place and fights there until the soul falls, leaving every fight it survives
 * (an ambush on the road among them); gives the answer that killed it, or the last one.
 */
export async function fightUntilFallen(page, p, place, placeId, tries = 8) {
  let payload = await p.turn(`I set out for ${place}.`);
  for (let i = 0; i < tries; i += 1) {
    if (payload.encounter?.status === 'active') payload = await fightOut(p, payload);
    if (payload.incarnation?.status === 'dead') return payload;
    if (payload.encounter) await leaveFight(page);
    payload =
      payload.incarnation?.location_id === placeId
        ? await p.turn('I fight.')
        : await p.turn(`I set out for ${place}.`);
  }
  return payload;
}
