import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { a11yAudit } from './axe.mjs';
import { answered } from './fighting.mjs';
import { SIZES, makeSoul, realmJourney, screenshot } from './lib.mjs';

const FIELD = 'What do you do?';
const ODO = 'I approach Odo Brannick and speak with them.';

/** What has the keyboard's focus: enough to tell the action field, a button by name, or the body. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return { body: true };
    const name = (el.getAttribute('aria-label') ?? el.innerText ?? el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 80);
    return {
      body: false,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name,
      placeholder: el.getAttribute('placeholder') ?? '',
    };
  });
}

/** A player on the keyboard alone: every move is a key. */
function keyboardPlayer(page) {
  const problems = [];
  const where = async () => {
    const f = await focused(page);
    return f.body ? 'the page body' : `${f.role} "${f.placeholder || f.name}"`;
  };
  const self = {
    problems,
    /** Presses Tab (or Shift+Tab) until the focused element's name or placeholder matches. */
    async tabTo(pattern, { back = false, max = 120 } = {}) {
      const seen = [];
      for (let i = 0; i < max; i += 1) {
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
        const f = await focused(page);
        if (!f.body && (pattern.test(f.name) || pattern.test(f.placeholder))) return f;
        seen.push(f.body ? '(body)' : f.placeholder || f.name);
      }
      throw new Error(`no control matching ${pattern} by Tab; passed: ${seen.join(' · ')}`);
    },
    /** Reaches a control by Tab and presses Enter on it. */
    async activate(pattern) {
      await self.tabTo(pattern);
      await page.keyboard.press('Enter');
    },
    /** A fault that does not stop the journey: gathered and asserted at its end. */
    async expectFocus(after, { field = false } = {}) {
      const f = await focused(page);
      if (f.body) problems.push(`after ${after}: focus fell to the page body`);
      else if (field && f.placeholder !== FIELD)
        problems.push(`after ${after}: focus is on ${await where()}, not the action field`);
    },
    /** Types one turn into the action field and sends it with Enter. */
    async turn(action) {
      const payload = await answered(page, '/api/turn', async () => {
        const f = await focused(page);
        if (f.placeholder !== FIELD) await self.tabTo(/^What do you do\?$/);
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(action);
        await page.keyboard.press('Enter');
      });
      // A turn that starts a fight is answered by the fight's screen, not a story entry.
      if (payload.encounter?.status === 'active')
        await page
          .getByRole('button', { name: /^Strike/ })
          .first()
          .waitFor();
      else await page.getByText(action, { exact: true }).last().waitFor();
      // The answer is drawn and the field given back before focus is judged.
      await page.waitForTimeout(300);
      await self.expectFocus(`the turn "${action}"`, {
        field: payload.encounter?.status !== 'active',
      });
      return payload;
    },
    /** One exchange of a fight: Strike, reached by Tab wherever focus was left. */
    async strike() {
      const payload = await answered(page, '/api/encounter/act', () => self.activate(/^Strike\b/));
      if (payload.encounter?.status === 'active')
        await page
          .getByRole('button', { name: /^Strike/ })
          .first()
          .waitFor();
      await page.waitForTimeout(300);
      await self.expectFocus('a Strike');
      return payload;
    },
  };
  return self;
}

describe('the game without a pointer, zoomed, and without motion', { timeout: 900_000 }, () => {
  const journey = realmJourney({ before, after });

  it('is played by keyboard alone, and focus never falls to the page after a turn', async () => {
    const context = await journey.browser.newContext({ viewport: SIZES.landscape });
    const page = await context.newPage();
    const k = keyboardPlayer(page);

    await page.goto(journey.url);
    await page.getByRole('button', { name: 'Cross into the Realm' }).waitFor();
    await k.activate(/^Cross into the Realm/);
    await page.getByLabel('Name').waitFor();
    await k.expectFocus('the creation screen opened');
    // A chip is chosen by Space, as a radio or a button is.
    await k.tabTo(/^Half-Orc$/);
    await page.keyboard.press('Space');
    await k.tabTo(/^Fighter$/);
    await page.keyboard.press('Space');
    assert.equal(
      await page
        .getByRole('radio', { name: 'Fighter', checked: true })
        .or(page.getByRole('button', { name: 'Fighter', exact: true }))
        .count(),
      1,
    );
    await k.tabTo(/^Name$/);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Brisa Kettleburn');
    const made = page.waitForResponse((r) => r.url().endsWith('/api/incarnate'));
    await k.activate(/^Enter the Realm$/);
    assert.equal((await made).status(), 200);
    await page.getByPlaceholder(FIELD).waitFor();
    await page.waitForTimeout(500);
    await k.expectFocus('the play screen opened');

    await k.turn('I look around the square.');

    // Work is taken by its button.
    await k.turn(ODO);
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
    await k.activate(/^Take (it|the job)\b/);
    await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor({ state: 'detached' });
    await k.expectFocus('taking the work');

    // A person is looked at by a control of their own; holding Space on the face is the old way.
    try {
      await k.tabTo(/^Look at Odo Brannick/, { max: 80 });
      await page.keyboard.press('Enter');
    } catch {
      k.problems.push('no control by Tab to look at Odo Brannick without holding a key');
      await k.tabTo(/^Odo Brannick$/);
      await page.keyboard.down('Space');
      await page.waitForTimeout(900);
      await page.keyboard.up('Space');
    }
    const closeCard = page.getByRole('button', { name: 'Close the card' });
    await closeCard.waitFor();
    await screenshot(page, 'a11y-keyboard-person-card-1280x800');
    await k.activate(/^Close the card$/);
    await closeCard.waitFor({ state: 'detached' });
    // Focus is handed back once the closing dialog has let go of it: a moment later.
    await page
      .waitForFunction(() => document.activeElement !== document.body, null, { timeout: 1000 })
      .catch(() => undefined);
    const back = await focused(page);
    if (back.body || !/Odo Brannick/.test(back.name))
      k.problems.push(`closing the card left focus on ${back.body ? 'the page body' : back.name}`);

    // Buy a ware from Marda and sell it back.
    const bought = await answered(page, '/api/trade', () => k.activate(/^Buy /));
    assert.ok(bought.incarnation, 'the trade answers with the world');
    await page.waitForTimeout(300);
    await k.expectFocus('buying');
    const sold = await answered(page, '/api/trade', () => k.activate(/^Sell /));
    assert.ok(sold.incarnation);
    await page.waitForTimeout(300);
    await k.expectFocus('selling');

    // The valley chart, full size, and a place on it walked to.
    await k.activate(/^Open the chart full size$/);
    await page.getByText('1.4×').waitFor();
    await k.expectFocus('opening the chart');
    let payload = await answered(page, '/api/turn', () => k.activate(/Stonewash Ford/));
    await page
      .getByText(/^2 of \d+ places walked/)
      .first()
      .waitFor();
    await page.waitForTimeout(300);
    await k.expectFocus('walking by the chart');

    // A fight in the cellar (or on the road to it), fought out by Strike.
    for (let leg = 0; leg < 4 && payload.encounter?.status !== 'active'; leg += 1) {
      payload = await k.turn(
        payload.incarnation?.location_id === 'bent_nail_cellar'
          ? 'I fight the rats.'
          : 'I set out for the Cellar under the Bent Nail.',
      );
    }
    assert.equal(payload.encounter?.status, 'active', 'a fight was found');
    await page.waitForTimeout(500);
    await k.expectFocus('the fight opened');
    for (let i = 0; i < 60 && payload.encounter?.status === 'active'; i += 1) {
      payload = await k.strike();
    }
    assert.notEqual(payload.encounter?.status, 'active', 'the fight never ended');
    await screenshot(page, 'a11y-keyboard-fight-over-1280x800');
    await k.activate(/^(Back to the Realm|Face what comes)$/);
    await page
      .getByPlaceholder(FIELD)
      .or(page.getByText(/HOW DO YOU COME BACK\?|The soul dissolves/))
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await k.expectFocus('leaving the fight');
    await context.close();
    assert.deepEqual(k.problems, [], `focus faults:\n${k.problems.join('\n')}`);
  });

  // react-native-web writes every font size in px, so a larger default font size changes
  // nothing; text at 200 % is stood for by a window half as wide and high at twice the scale.
  const ZOOMED = [
    { name: '1280x800-at-200', viewport: { width: 640, height: 400 }, soul: 'Ansel Marrow' },
    { name: '400x800-text-200', viewport: { width: 200, height: 400 }, soul: 'Tova Quillan' },
  ];

  it('keeps five lines of story, the input bar and the offer inside a zoomed window', async () => {
    const faults = [];
    const a11y = a11yAudit();
    for (const { name, viewport, soul } of ZOOMED) {
      // The soul is made in the whole window; the zoom is what the player then turns on.
      const context = await journey.browser.newContext({
        viewport: SIZES.landscape,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await makeSoul(page, journey.url, { name: soul });
      await page.setViewportSize(viewport);
      await answered(page, '/api/turn', async () => {
        await page.getByPlaceholder(FIELD).fill(ODO);
        await page.getByPlaceholder(FIELD).press('Enter');
      });
      await page.getByRole('heading', { name: 'WORK OFFERED' }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `a11y-zoom-offer-${name}`);
      await a11y.check(page, `zoom-offer @${name}`);

      const inView = await page.evaluate((field) => {
        const inside = (el) => {
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.top >= 0 &&
            r.left >= 0 &&
            r.bottom <= innerHeight &&
            r.right <= innerWidth
          );
        };
        const byName = (re) =>
          [...document.querySelectorAll('[role="button"], button')].find((b) =>
            re.test((b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
          );
        return {
          field: inside(document.querySelector(`[placeholder="${field}"]`)),
          act: inside(byName(/^Act$/)),
        };
      }, FIELD);
      // The offer may be taller than a short window: each of its buttons is scrolled to, as a
      // player scrolls, and must then stand wholly in the window, clear of the pinned bar.
      for (const [part, name] of [
        ['take', /^Take (it|the job)\b/],
        ['pass', /^Pass\b/],
      ]) {
        const button = page.getByRole('button', { name }).first();
        await button.scrollIntoViewIfNeeded();
        inView[part] = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const wholly =
            r.width > 0 &&
            r.top >= 0 &&
            r.left >= 0 &&
            r.bottom <= innerHeight &&
            r.right <= innerWidth;
          const atCentre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return wholly && el.contains(atCentre);
        });
      }
      // A short window scrolls as one column: the player scrolls down to the story, and the
      // offer above it stays where it was.
      await page.locator('[role="log"]').first().scrollIntoViewIfNeeded();
      const seen = await page.evaluate(() => {
        // The story's visible height: its box cut by every clipping box around it and the window.
        const entry = [...document.querySelectorAll('div')].find(
          (d) => d.children.length === 0 && d.textContent.startsWith('I approach Odo Brannick'),
        );
        const story = document.querySelector('[role="log"]') ?? entry?.parentElement;
        let lines = 0;
        if (story && entry) {
          let { top, bottom } = story.getBoundingClientRect();
          top = Math.max(top, 0);
          bottom = Math.min(bottom, innerHeight);
          for (let el = story.parentElement; el; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (style.overflowY === 'visible') continue;
            const r = el.getBoundingClientRect();
            top = Math.max(top, r.top);
            bottom = Math.min(bottom, r.bottom);
          }
          const style = getComputedStyle(entry);
          const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          lines = Math.max(0, bottom - top) / line;
        }
        return { lines: Math.round(lines * 10) / 10 };
      });
      if (seen.lines < 5)
        faults.push(`${name}: the story shows ${seen.lines} lines while work is offered`);
      for (const part of ['field', 'act', 'take', 'pass']) {
        if (!inView[part]) faults.push(`${name}: ${part} is not wholly inside the window`);
      }
      await context.close();
    }
    assert.deepEqual(faults, [], faults.join('\n'));
    a11y.assertClean();
  });

  /** Elements whose transform, opacity or SVG geometry changed between two looks `ms` apart. */
  async function moving(page, ms) {
    return page.evaluate(async (wait) => {
      const SVG = ['r', 'cx', 'cy', 'opacity', 'transform', 'fill-opacity', 'stroke-opacity'];
      const look = (el) => {
        const s = getComputedStyle(el);
        return `${s.transform}|${s.opacity}|${SVG.map((a) => el.getAttribute(a)).join()}`;
      };
      const first = new Map([...document.querySelectorAll('body *')].map((el) => [el, look(el)]));
      await new Promise((r) => setTimeout(r, wait));
      await new Promise((r) => requestAnimationFrame(() => r()));
      // Only what stood there both times: a tray or an entry that arrived between is not motion.
      return [...first]
        .filter(([el, was]) => el.isConnected && look(el) !== was)
        .map(([el]) => el)
        .map(
          (el) =>
            `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}`,
        );
    }, ms);
  }

  it('with less motion asked for, the dice rest at once and the dot on the chart is still', async () => {
    const runs = [
      { motion: 'no-preference', still: false, soul: 'Idris Fenn' },
      { motion: 'reduce', still: true, soul: 'Maud Ellery' },
    ];
    const faults = [];
    for (const { motion, still, soul } of runs) {
      const context = await journey.browser.newContext({
        viewport: SIZES.landscape,
        reducedMotion: motion,
      });
      const page = await context.newPage();
      await makeSoul(page, journey.url, { name: soul, race: 'Elf', cls: 'Rogue' });
      await page.getByTestId('valley-inline').waitFor();
      await page.waitForTimeout(500);
      const idle = await moving(page, 600);

      const answer = page.waitForResponse((r) => r.url().endsWith('/api/turn'));
      await page.getByPlaceholder(FIELD).fill('I sneak along the wall.');
      await page.getByPlaceholder(FIELD).press('Enter');
      const thrown = await (await answer).json();
      assert.equal(thrown.applied?.[0]?.result?.skill, 'stealth', 'a check is thrown');
      await page
        .getByText(/STEALTH -?\d+ vs \d+/)
        .first()
        .waitFor();
      const throwing = await moving(page, 250);
      await screenshot(page, `a11y-dice-${motion}-1280x800`);
      if (still) {
        if (idle.length) faults.push(`at rest, still moving: ${idle.join(', ')}`);
        if (throwing.length) faults.push(`after a throw, still moving: ${throwing.join(', ')}`);
      } else {
        // Without the setting the same looks see the throw and the pulse: the check can see motion.
        assert.ok(idle.length + throwing.length > 0, 'motion is seen without the setting');
      }
      await context.close();
    }
    assert.deepEqual(faults, [], faults.join('\n'));
  });
});
