// Shared pieces of the browser journeys: Debian's chromium through playwright-core,
// the exported web app, and the Realm started the way a player starts it.
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

export { root };
export const shots = join(root, 'e2e', 'out');

export const SIZES = {
  phone: { width: 400, height: 800 },
  tablet: { width: 800, height: 1280 },
  landscape: { width: 1280, height: 800 },
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH; install Debian's chromium or set CHROMIUM_PATH.");
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function webBuild() {
  return ensureWebBuild({ log: () => {} });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves the exported web app alone, with no Realm behind it. */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    );
  });
}

/** Starts `npm start` (scripts/start.mjs) on a fresh database and waits for its address line. */
export function startRealm({ port = 8788, env = {} } = {}) {
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-e2e-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      REALM_PORT: String(port),
      REALM_HOST: '127.0.0.1',
      REALM_DB: join(data, 'realm.db'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The Realm did not start:\n${output}`)),
      240_000,
    );
    const onData = (chunk) => {
      output += chunk;
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Realm exited with ${code}:\n${output}`));
    });
  });
  return {
    ready,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export async function screenshot(page, name) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * The Realm (started as `npm start` starts it) and a browser for one journey file: call inside a
 * describe; `journey.url` and `journey.browser` are ready once its before-hook ran.
 */
export function realmJourney(hooks) {
  const journey = { url: undefined, browser: undefined };
  let realm;
  hooks.before(async () => {
    realm = startRealm();
    journey.url = await realm.ready;
    journey.browser = await launchBrowser();
  });
  hooks.after(async () => {
    await journey.browser?.close();
    await realm?.stop();
  });
  return journey;
}

/** A race or class chip: a radio of its group, or a plain button where the chips are buttons. */
export function choice(page, name) {
  return page
    .getByRole('radio', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}

/** Makes a soul through the title and creation screens and waits for the play screen. */
export async function makeSoul(page, url, { name, race, cls } = {}) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Cross into the Realm' }).click();
  if (race) await choice(page, race).click();
  if (cls) await choice(page, cls).click();
  if (name) await page.getByLabel('Name').fill(name);
  await page.getByRole('button', { name: 'Enter the Realm' }).click();
  await page.getByPlaceholder('What do you do?').waitFor();
}

/**
 * Opens a person's card from the people strip: by its own look control where the strip has one,
 * else by holding the face as a touch player does.
 */
export async function lookAtPerson(page, name) {
  const look = page.getByRole('button', { name: new RegExp(`^Look at ${name}`) }).first();
  if (await look.count()) return look.click();
  await page
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .first()
    .click({ delay: 800 });
}

/** A loopback port nothing listens on just now: for servers that must stay off 8788. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
