// One turn as a new player on a phone meets it: from the release of "Act" to the new entry drawn
// in view in the story, beside the turn request's own round trip and the main thread's long tasks
// meanwhile, in headless Chromium at 400x800 with its CPU slowed fourfold, against a Realm started
// as `npm start` starts it on a free port of its own.
//
// BENCH_ACT_TURNS (15) and BENCH_ACT_WARMUP (3) set the counts; BENCH_ACT_PROFILE=<folder> also
// records a CPU profile of each timed turn (open it in Chromium's DevTools), which slows the
// turns it records, so its timings are not comparable with a plain run.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SIZES, freePort, launchBrowser, makeSoul, startRealm, webBuild } from '../e2e/lib.mjs';

const TURNS = Number(process.env.BENCH_ACT_TURNS ?? 15);
const WARMUP = Number(process.env.BENCH_ACT_WARMUP ?? 3);
const PROFILE_DIR = process.env.BENCH_ACT_PROFILE;
// A player reads the answer before acting again; the dice tray has cleared by then.
const BETWEEN_MS = 3000;
// Work that a turn leaves behind it (the follow scroll, the tray's set-up) still counts as the turn's.
const TAIL_MS = 500;
// The address the exported app calls when none is configured.
const BUILT_IN = 'http://127.0.0.1:8788';

/**
 * A copy of the exported app that calls `base` instead of its built-in address: the bundle is
 * otherwise byte for byte the one the journeys run.
 */
function appCalling(webDir, base) {
  const dir = mkdtempSync(join(tmpdir(), 'cindermoor-bench-act-web-'));
  cpSync(webDir, dir, { recursive: true });
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  let rewritten = 0;
  for (const name of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const path = join(scripts, name);
    const source = readFileSync(path, 'utf8');
    if (!source.includes(BUILT_IN)) continue;
    writeFileSync(path, source.split(BUILT_IN).join(base));
    rewritten += 1;
  }
  if (rewritten === 0) throw new Error(`The web bundle does not name ${BUILT_IN}.`);
  return dir;
}

// Runs inside the page: watches one turn from the release of "Act" until its entry is drawn in
// view, then a little longer for the long tasks it left behind.
function installProbe({ tailMs, turnUrl }) {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  performance.setResourceTimingBufferSize(100000);

  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        // A message posted in the frame's callback is handled once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  const scroller = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return at;
    }
    return document.documentElement;
  };

  const inView = (element) => {
    const box = element.getBoundingClientRect();
    const frame = scroller(element).getBoundingClientRect();
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, window.innerHeight);
    return box.height > 0 && box.top < bottom && box.bottom > top;
  };

  /** The element showing exactly `line`, among nodes just added or changed. */
  const lineIn = (records, line) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        if (!node.textContent || !node.textContent.includes(line)) continue;
        if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          if (text.nodeValue === line) return text.parentElement;
        }
      }
    }
    return null;
  };

  let watch;
  window.__actProbe = {
    arm(line) {
      const turn = { line, pressAt: undefined };
      watch = new Promise((resolve) => {
        addEventListener('pointerup', (event) => (turn.pressAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver((records) => {
          const you = lineIn(records, line);
          if (!you) return;
          observer.disconnect();
          // The prose under the player's line is the narration the player waits for.
          const prose = you.nextElementSibling ?? you;
          const poll = async () => {
            const at = await afterPaint();
            if (inView(prose)) resolve(at);
            else poll();
          };
          poll();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }).then(async (drawnAt) => {
        await new Promise((r) => setTimeout(r, tailMs));
        const request = performance
          .getEntriesByType('resource')
          .filter((e) => e.name === turnUrl && e.startTime >= turn.pressAt)
          .at(-1);
        const during = tasks.filter(
          (t) => t.start + t.duration > turn.pressAt && t.start < drawnAt + tailMs,
        );
        return {
          act: drawnAt - turn.pressAt,
          roundTrip: request ? request.responseEnd - request.startTime : NaN,
          // When the request left, after the press: work done first delays the answer too.
          sentAfter: request ? request.startTime - turn.pressAt : NaN,
          tasks: during.map((t) => ({ at: t.start - turn.pressAt, duration: t.duration })),
        };
      });
    },
    result: () =>
      Promise.race([
        watch,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The entry was not drawn within 20 s.')), 20000),
        ),
      ]),
  };
}

async function main() {
  const webDir = webBuild();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const app = appCalling(webDir, base);
  const realm = startRealm({ port, env: { REALM_WEB_DIR: app } });
  const url = await realm.ready;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    console.log(`Realm at ${url}; making a soul…`);
    await makeSoul(page, url, { name: 'Pell Ashgrove' });
    await page.evaluate(installProbe, { tailMs: TAIL_MS, turnUrl: `${base}/api/turn` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (PROFILE_DIR) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }

    const field = page.getByPlaceholder('What do you do?');
    const act = page.getByRole('button', { name: 'Act' });
    const turn = async (line, profileName) => {
      await field.fill(line);
      await page.waitForTimeout(200);
      await page.evaluate((l) => window.__actProbe.arm(l), line);
      if (profileName) await cdp.send('Profiler.start');
      // Real input events at the button's centre: a locator's click would also run Playwright's
      // own hit-target checks inside the page, in the very task being measured.
      const box = await act.boundingBox();
      if (!box) throw new Error('No "Act" on screen: something else stands in the play screen.');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const result = await page.evaluate(() => window.__actProbe.result());
      // A bundle built with another address configured would play against some other Realm.
      if (Number.isNaN(result.roundTrip)) throw new Error(`The turn did not go to ${base}.`);
      if (profileName) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(join(PROFILE_DIR, `${profileName}.cpuprofile`), JSON.stringify(profile));
      }
      await page.waitForTimeout(BETWEEN_MS);
      // Offered work stands over the story and can leave it no room; this player passes on it.
      const pass = page.getByRole('button', { name: /^Pass on the job/ });
      while ((await pass.count()) > 0) {
        const before = await pass.count();
        await pass.first().click();
        await page.waitForFunction(
          (n) => document.querySelectorAll('[aria-label^="Pass on the job"]').length < n,
          before,
        );
      }
      return result;
    };

    const ACTIONS = ['I wait by the well', 'I look around the square', 'I watch the road'];
    for (let i = 0; i < WARMUP; i += 1) await turn(`${ACTIONS[i % 3]} (warm-up ${i + 1}).`);
    const results = [];
    for (let i = 0; i < TURNS; i += 1) {
      results.push(await turn(`${ACTIONS[i % 3]} (${i + 1}).`, PROFILE_DIR && `turn-${i + 1}`));
    }
    report(results);
    if (errors.length > 0) throw new Error(`Script errors on the page:\n${errors.join('\n')}`);
  } finally {
    await browser.close();
    await realm.stop();
    rmSync(app, { recursive: true, force: true });
  }
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

function report(results) {
  const acts = results.map((r) => r.act);
  const trips = results.map((r) => r.roundTrip);
  const longest = results.map((r) => Math.max(0, ...r.tasks.map((t) => t.duration)));
  const counts = results.map((r) => r.tasks.length);
  const blocked = results.map((r) => r.tasks.reduce((sum, t) => sum + t.duration, 0));
  console.log(
    `${results.length} turns at 400x800, 4x CPU throttle (after ${WARMUP} warm-up turns)`,
  );
  console.log('turn   act ms  round trip ms  sent after ms  long tasks (ms after the press: ms)');
  results.forEach((r, i) => {
    const tasks = r.tasks.map((t) => `${t.at.toFixed(0)}: ${t.duration.toFixed(0)}`).join(', ');
    console.log(
      `${String(i + 1).padStart(4)} ${r.act.toFixed(1).padStart(8)} ${r.roundTrip.toFixed(1).padStart(14)} ${r.sentAfter.toFixed(1).padStart(14)}  ${tasks || '-'}`,
    );
  });
  const ratio = median(acts) / median(trips);
  console.log(`median press -> narration drawn: ${ms(median(acts))}`);
  console.log(`median request round trip:       ${ms(median(trips))}`);
  console.log(`ratio act / round trip:          ${ratio.toFixed(2)}x (goal <= 1.3x)`);
  console.log(
    `long tasks per turn: median ${median(counts)}, median ${ms(median(blocked))} in all`,
  );
  console.log(`longest task: ${ms(Math.max(...longest))} (goal: none over 50 ms)`);
}

await main();
