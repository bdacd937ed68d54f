// Playing a soul in the browser: typed turns, the fight's buttons, and fights fought out.
import assert from 'node:assert/strict';

/** Typed turns and fight actions of one page. */
export function player(page) {
  const field = page.getByPlaceholder('What do you do?');
  const act = page.getByRole('button', { name: 'Act' });
  return {
    /** Sends one typed turn; gives its answer. */
    async turn(action) {
      await field.fill(action);
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/turn'));
      await act.click();
      return (await answer).json();
    },
    /** Presses one button of the fight's bar (or a chooser row) and gives the answer. */
    async press(name) {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/encounter/act'));
      await page.getByRole('button', { name, exact: true }).first().click();
      const payload = await (await answer).json();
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
