// The story log at 10 entries against 2,000: the time from pressing "Act" to the new entry being
// painted, and the DOM and JS heap the page holds, measured side by side in one run in headless
// Chromium with its CPU slowed fourfold, against a Realm on loopback.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { buildApp } from '../server/src/app';
import { SIZES, launchBrowser, makeSoul } from '../e2e/lib.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

const LONG = Number(process.env.BENCH_STORY_ENTRIES ?? 2000);
const SHORT = 10;
const SAMPLES = 20;

// Runs inside the page. Kept as plain source text: the TypeScript loader would otherwise wrap
// the function with helpers that do not exist in the page.
const TIMED_TURN = `async (text) => {
  const field = document.querySelector('[placeholder="What do you do?"]');
  const act = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.textContent && el.textContent.trim() === 'Act',
  );
  if (!field || !act) throw new Error('no input bar');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  await new Promise((r) => {
    const ready = () => (act.getAttribute('aria-disabled') === 'true' ? requestAnimationFrame(ready) : r(null));
    ready();
  });
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.body.innerText.includes(text)) return;
      observer.disconnect();
      // The frame after the change is the one the player sees.
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    act.click();
  });
}`;

/** Sends one turn from inside the page and resolves with the milliseconds until it was painted. */
function timedTurn(page: Page, action: string): Promise<number> {
  return page.evaluate(`(${TIMED_TURN})(${JSON.stringify(action)})`) as Promise<number>;
}

async function fill(page: Page, entries: number, tag: string): Promise<void> {
  for (let i = 0; i < entries; i += 1) await timedTurn(page, `I wait by the well (${tag} ${i}).`);
}

async function footprint(page: Page): Promise<{ nodes: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heap: usedSize };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const webDir = ensureWebBuild({ log: () => {} });
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-bench-'));
  const app = await buildApp({ dbPath: join(data, 'realm.db'), webDir, rateLimit: false });
  // The exported app talks to its built-in address.
  await app.listen({ port: 8788, host: '127.0.0.1' });
  const url = 'http://127.0.0.1:8788';
  const browser = await launchBrowser();
  try {
    const short = await (await browser.newContext({ viewport: SIZES.phone })).newPage();
    const long = await (await browser.newContext({ viewport: SIZES.phone })).newPage();
    await makeSoul(short, url, { name: 'Brief Tallow' });
    await makeSoul(long, url, { name: 'Longa Tallow' });
    console.log(`filling the stories: ${SHORT} and ${LONG} entries…`);
    await fill(short, SHORT, 's');
    await fill(long, LONG, 'l');

    for (const page of [short, long]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const times: Record<'short' | 'long', number[]> = { short: [], long: [] };
    // Alternate the two pages so that drift on the machine falls on both alike.
    for (let i = 0; i < SAMPLES; i += 1) {
      times.short.push(await timedTurn(short, `I count the stones (s ${i}).`));
      times.long.push(await timedTurn(long, `I count the stones (l ${i}).`));
    }
    const a = await footprint(short);
    const b = await footprint(long);
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`append, median of ${SAMPLES} (4x CPU throttle):`);
    console.log(
      `  ${SHORT} entries: ${ms(median(times.short))}   ${LONG} entries: ${ms(median(times.long))}`,
    );
    console.log(
      `  ratio long/short: ${(median(times.long) / median(times.short)).toFixed(2)} (goal <= 1.2)`,
    );
    console.log(`  slowest append at ${LONG}: ${ms(Math.max(...times.long))} (goal <= 200 ms)`);
    console.log(
      `DOM nodes: ${a.nodes} vs ${b.nodes}, ratio ${(b.nodes / a.nodes).toFixed(2)} (goal <= 1.5)`,
    );
    console.log(
      `JS heap: ${(a.heap / 1e6).toFixed(1)} MB vs ${(b.heap / 1e6).toFixed(1)} MB, ratio ${(b.heap / a.heap).toFixed(2)} (goal <= 1.5)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
