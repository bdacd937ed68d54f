// The web app's start-up against a bare Expo app that loads the same platform modules and shows
// only the title (bench/bare): both exported by `expo export -p web` from the same node_modules,
// both served by the Realm (the same compression and caching), measured in headless Chromium at
// 400×800 with the CPU slowed 4×, each run in a fresh browser context, the two apps in turn.
// Goals against the bare app: title visible ≤ 1.15×, bytes before the title ≤ 1.1×, the gzipped
// JavaScript the title needed ≤ 1.2×.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort, launchBrowser, SIZES } from '../e2e/lib.mjs';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
/** How long after the title the page is left to fetch what it fetches in the background. */
const SETTLE_MS = 4000;
const TITLE = 'Cindermoor';
const TITLE_TIMEOUT_MS = 30_000;
// The browser journeys own this port; a benchmark never takes it.
const JOURNEY_PORT = 8788;
const GOALS = { title: 1.15, bytes: 1.1, js: 1.2 };

const builds = join(root, 'dist', 'bench');
const gameOut = join(builds, 'app');
const bareOut = join(builds, 'bare');

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The game's build has its Realm's address baked in, so the port of the last build is taken
 * again while it is free: the cached build then stays good.
 */
async function gamePort() {
  const stamp = join(gameOut, '.build-config.json');
  if (existsSync(stamp)) {
    const url = JSON.parse(readFileSync(stamp, 'utf8')).CINDERMOOR_API_URL ?? '';
    const port = Number(/:(\d+)$/.exec(url)?.[1]);
    if (port && port !== JOURNEY_PORT && (await portFree(port))) return port;
  }
  let port = await freePort();
  while (port === JOURNEY_PORT) port = await freePort();
  return port;
}

function bakedIn(dir, text) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some((name) =>
    readFileSync(join(scripts, name), 'utf8').includes(text),
  );
}

function buildGame(port) {
  const api = `http://127.0.0.1:${port}`;
  const env = { ...process.env, CINDERMOOR_API_URL: api };
  // The scene pictures come from the Realm under test, not from a configured art host.
  delete env.CINDERMOOR_ART_URL;
  ensureWebBuild({ out: gameOut, env, quiet: true, log: console.log });
  // Metro's transform cache is shared by every checkout on the machine and does not key on the
  // configuration: an export running elsewhere at the same time can leave another address in.
  if (!bakedIn(gameOut, api)) {
    rmSync(join(gameOut, 'index.html'), { force: true });
    ensureWebBuild({ out: gameOut, env, quiet: true, log: console.log });
    if (!bakedIn(gameOut, api)) throw new Error(`The game's build does not call ${api}.`);
  }
}

function buildBare() {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('CINDERMOOR_')) delete env[key];
  return ensureWebBuild({
    out: bareOut,
    project: join(root, 'bench', 'bare'),
    sources: ['bench/bare', 'package-lock.json'],
    env,
    quiet: true,
    log: console.log,
  });
}

/** The Realm on a fresh database, serving `webDir` at its root. */
function startRealm(port, webDir) {
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-bench-startup-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        REALM_PORT: String(port),
        REALM_HOST: '127.0.0.1',
        REALM_DB: join(data, 'realm.db'),
        REALM_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The Realm exited with ${code}:\n${output}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(data, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return { ready, stop };
}

/**
 * Runs in the page before its own scripts: resolves, on the frame after the title's text first
 * has a box, with that moment on the page's clock and the clock's origin.
 */
function watchForTitle(title) {
  const visible = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue !== title) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  window.__titleShown = new Promise((resolve) => {
    const frame = () => {
      if (!visible()) return requestAnimationFrame(frame);
      // This frame paints it; the next one begins once it is on screen.
      requestAnimationFrame(() =>
        resolve({ at: performance.now(), origin: performance.timeOrigin }),
      );
    };
    requestAnimationFrame(frame);
  });
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: SIZES.phone });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  // CDP stamps network events on a monotonic clock; the first request's wall time ties it to
  // the page's.
  let wallOffsetMs;
  cdp.on('Network.requestWillBeSent', (event) => {
    wallOffsetMs ??= (event.wallTime - event.timestamp) * 1000;
    if (!requests.has(event.requestId)) {
      requests.set(event.requestId, { url: event.request.url, start: event.timestamp * 1000 });
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request)
      Object.assign(request, { end: event.timestamp * 1000, bytes: event.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { end: event.timestamp * 1000, bytes: 0 });
  });
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchForTitle, TITLE);

  await page.goto(url, { waitUntil: 'commit' });
  const shown = await Promise.race([
    page.evaluate(() => window.__titleShown),
    page.waitForTimeout(TITLE_TIMEOUT_MS).then(() => {
      throw new Error(`No title at ${url} after ${TITLE_TIMEOUT_MS / 1000} s.`);
    }),
  ]);
  await page.waitForTimeout(SETTLE_MS);
  await context.close();

  const titleWall = shown.origin + shown.at;
  const all = [...requests.values()].map((r) => ({
    ...r,
    start: r.start + wallOffsetMs,
    end: r.end === undefined ? undefined : r.end + wallOffsetMs,
  }));
  const before = all.filter((r) => r.end !== undefined && r.end <= titleWall);
  const sum = (list) => list.reduce((total, r) => total + (r.bytes ?? 0), 0);
  const since = (wall) => (wall === undefined ? NaN : wall - shown.origin);
  const find = (test) => all.find((r) => test(new URL(r.url).pathname));
  const script = find((p) => p.endsWith('.js'));
  const account = find((p) => p === '/api/account');
  return {
    timeline: {
      'script loaded': since(script?.end),
      'account asked': since(account?.start),
      'account answered': since(account?.end),
    },
    title: shown.at,
    bytes: sum(before),
    requests: before.length,
    startedBefore: all.filter((r) => r.start <= titleWall).length,
    scripts: before.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('.js')),
    after: { requests: all.length, bytes: sum(all) },
    fetched: all.map((r) => new URL(r.url).pathname),
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};

function gzipOf(dir, paths) {
  return [...new Set(paths)].reduce((total, path) => {
    const file = join(dir, path);
    return existsSync(file) ? total + gzipSync(readFileSync(file)).length : total;
  }, 0);
}

function allScripts(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return [];
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

async function main() {
  const port = await gamePort();
  buildGame(port);
  buildBare();
  let barePort = await freePort();
  while (barePort === JOURNEY_PORT || barePort === port) barePort = await freePort();

  const game = startRealm(port, gameOut);
  const bare = startRealm(barePort, bareOut);
  const browser = await launchBrowser();
  try {
    const urls = { game: await game.ready, bare: await bare.ready };
    // One unmeasured run each warms the servers and the system's file cache.
    await measure(browser, urls.game);
    await measure(browser, urls.bare);
    const runs = { game: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['game', 'bare'] : ['bare', 'game'];
      for (const name of order) runs[name].push(await measure(browser, urls[name]));
    }
    report(runs);
  } finally {
    await browser.close();
    await game.stop();
    await bare.stop();
  }
}

function report(runs) {
  const of = (name, pick) => median(runs[name].map(pick));
  const rows = [];
  const row = (label, pick, goal, unit = (x) => x.toFixed(0)) => {
    const game = of('game', pick);
    const bare = of('bare', pick);
    const ratio = game / bare;
    const verdict =
      goal === undefined ? '' : `≤ ${goal.toFixed(2)}× ${ratio <= goal ? 'met' : 'NOT met'}`;
    rows.push([
      label,
      unit(game),
      unit(bare),
      goal === undefined ? '' : `${ratio.toFixed(2)}×`,
      verdict,
    ]);
  };
  const kB = (x) => (x / 1000).toFixed(1);
  row('title visible (ms)', (r) => r.title, GOALS.title);
  row('bytes before title (kB)', (r) => r.bytes, GOALS.bytes, kB);
  row('requests before title', (r) => r.requests);
  row('requests started before title', (r) => r.startedBefore);
  const jsGzip = (name, dir) =>
    gzipOf(
      dir,
      runs[name].flatMap((r) => r.scripts),
    );
  const js = { game: jsGzip('game', gameOut), bare: jsGzip('bare', bareOut) };
  rows.push([
    'JS before title, gzip (kB)',
    kB(js.game),
    kB(js.bare),
    `${(js.game / js.bare).toFixed(2)}×`,
    `≤ ${GOALS.js.toFixed(2)}× ${js.game / js.bare <= GOALS.js ? 'met' : 'NOT met'}`,
  ]);
  rows.push([
    'all JS, gzip (kB)',
    kB(gzipOf(gameOut, allScripts(gameOut))),
    kB(gzipOf(bareOut, allScripts(bareOut))),
    '',
    '',
  ]);
  row(`requests by title + ${SETTLE_MS / 1000} s`, (r) => r.after.requests);
  row(`bytes by title + ${SETTLE_MS / 1000} s (kB)`, (r) => r.after.bytes, undefined, kB);

  console.log(
    `startup: ${RUNS} runs each, ${SIZES.phone.width}×${SIZES.phone.height}, CPU ${CPU_SLOWDOWN}× slower, fresh context per run, medians`,
  );
  const widths = [32, 10, 10, 8, 0];
  console.log(
    ['', 'game', 'bare', 'ratio', 'goal']
      .map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i] || 0)))
      .join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r[0].padEnd(widths[0]),
        r[1].padStart(widths[1]),
        r[2].padStart(widths[2]),
        r[3].padStart(widths[3]),
        r[4] ? ` ${r[4]}` : '',
      ].join(' '),
    );
  }
  const steps = Object.keys(runs.game[0].timeline);
  for (const name of ['game', 'bare']) {
    const marks = steps
      .map((step) => [step, median(runs[name].map((r) => r.timeline[step]))])
      .filter(([, at]) => Number.isFinite(at))
      .map(([step, at]) => `${step} ${at.toFixed(0)}`);
    console.log(
      `${name}, median ms from navigation: ${[...marks, `title ${of(name, (r) => r.title).toFixed(0)}`].join(', ')}`,
    );
  }
  const titles = (name) => runs[name].map((r) => r.title.toFixed(0)).join(' ');
  console.log(`title times, game: ${titles('game')}`);
  console.log(`title times, bare: ${titles('bare')}`);
  const sample = runs.game[0];
  console.log(`game, fetched by title + ${SETTLE_MS / 1000} s: ${sample.fetched.join(' ')}`);
}

await main();
