// axe-core in the journeys' pages: a serious or critical violation fails the journey; the minor
// and moderate ones are gathered into e2e/out/axe-minor.json, so that what is left is named.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { SIZES, screenshot, shots } from './lib.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['serious', 'critical']);
export const MINOR_FILE = join(shots, 'axe-minor.json');
export const SERIOUS_FILE = join(shots, 'axe-serious.json');

/** The two windows every state is checked at. */
export const A11Y_SIZES = [
  ['400x800', SIZES.phone],
  ['1280x800', SIZES.landscape],
];

const minor = [];
const serious = [];

async function runAxe(page) {
  // A navigation drops the script, so the page is asked each time rather than remembered.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE });
  }
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      // react-native-web's class selectors alone say little: the element's role and name go with them.
      targets: v.nodes.map((n) => {
        const selector = n.target.join(' ');
        const el = typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null;
        if (!el) return selector;
        const kind = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 48);
        return `${selector} <${kind}${name ? ` "${name}"` : ''}>`;
      }),
    }));
  });
}

/** One line per violation: enough for whoever fixes it to find the element. */
export function describeViolations(state, violations) {
  return violations
    .map((v) => {
      const shown = v.targets.slice(0, 6).join(' | ');
      const more = v.targets.length > 6 ? ` (+${v.targets.length - 6} more)` : '';
      return `[${state}] ${v.id} (${v.impact}, ${v.targets.length}×): ${v.help} — ${shown}${more}`;
    })
    .join('\n');
}

/**
 * Runs axe over the page as it stands; gives every violation. Minor and moderate ones are kept
 * for the closing list; serious and critical ones throw at once.
 */
export async function checkA11y(page, state) {
  const found = await record(page, state);
  const blocking = found.filter((v) => BLOCKING.has(v.impact));
  if (blocking.length > 0) {
    throw new Error(`serious accessibility faults:\n${describeViolations(state, blocking)}`);
  }
  return found;
}

async function record(page, state) {
  const found = await runAxe(page);
  for (const v of found) {
    const entry = { state, rule: v.id, impact: v.impact, count: v.targets.length };
    if (BLOCKING.has(v.impact)) serious.push({ ...entry, help: v.help, targets: v.targets });
    else minor.push(entry);
  }
  return found;
}

/**
 * One journey's checks, gathered so that a single run names every fault of every state rather
 * than the first: `check` records, `assertClean` fails with the whole list.
 */
export function a11yAudit() {
  const blocking = [];
  return {
    async check(page, state) {
      const found = await record(page, state);
      const bad = found.filter((v) => BLOCKING.has(v.impact));
      if (bad.length > 0) blocking.push(describeViolations(state, bad));
      return found;
    },
    /** Checks the state at one of the two windows (by its name, '400x800' or '1280x800'). */
    async at(page, state, size) {
      const [, viewport] = A11Y_SIZES.find(([name]) => name === size);
      await page.setViewportSize(viewport);
      await page.waitForTimeout(250);
      await this.check(page, `${state} @${size}`);
      await screenshot(page, `a11y-${state}-${size}`);
    },
    /** Checks the state at both windows and takes its two pictures; leaves the page at `back`. */
    async both(page, state, back) {
      const start = back ?? page.viewportSize();
      for (const [size, viewport] of A11Y_SIZES) {
        await page.setViewportSize(viewport);
        // The layout switches between one and two columns on a resize; let it settle.
        await page.waitForTimeout(250);
        await this.check(page, `${state} @${size}`);
        await screenshot(page, `a11y-${state}-${size}`);
      }
      if (start) await page.setViewportSize(start);
    },
    assertClean() {
      if (blocking.length > 0) {
        throw new Error(`serious accessibility faults:\n${blocking.join('\n')}`);
      }
    },
  };
}

/** Replaces this run's states in a list file, keeping what other journey files wrote. */
function merge(file, entries) {
  if (entries.length === 0 && !existsSync(file)) return;
  const states = new Set(entries.map((e) => e.state));
  let kept = [];
  try {
    kept = JSON.parse(readFileSync(file, 'utf8')).filter((e) => !states.has(e.state));
  } catch {
    // no list yet, or a broken one: start it afresh
  }
  mkdirSync(shots, { recursive: true });
  writeFileSync(file, `${JSON.stringify([...kept, ...entries], null, 2)}\n`);
}

process.on('exit', () => {
  merge(MINOR_FILE, minor);
  merge(SERIOUS_FILE, serious);
});
