// Builds the web app into dist/web when it is missing or older than its sources,
// or when it was built with other configuration (the extras are baked into the bundle).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'app', 'ui', 'net', 'rules', 'screens', 'services', 'assets'];
const CONFIG_KEYS = ['CINDERMOOR_API_URL', 'CINDERMOOR_ART_URL', 'CINDERMOOR_ADMOB_INTERSTITIAL', 'CINDERMOOR_ADMOB_TEST_DEVICES'];

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

function configStamp(env) {
  return JSON.stringify(Object.fromEntries(CONFIG_KEYS.map((k) => [k, env[k] ?? ''])));
}

export function webDir() {
  return join(root, 'dist', 'web');
}

/**
 * `project` is the app root to export (its package.json `main` is the entry), `sources` the
 * paths under the repository whose changes make a build stale, `env` the environment whose
 * configuration keys are baked in; `quiet` shows Expo's output only when the build fails.
 */
export function ensureWebBuild({
  log = console.log,
  out = webDir(),
  project = root,
  sources = SOURCES,
  env = process.env,
  quiet = false,
} = {}) {
  const index = join(out, 'index.html');
  const stampFile = join(out, '.build-config.json');
  const sourcesAt = Math.max(...sources.map((s) => newestIn(join(root, s))));
  const fresh =
    existsSync(index) &&
    statSync(index).mtimeMs >= sourcesAt &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === configStamp(env);
  if (fresh) return out;
  log(`Building the web app (expo export -p web) into ${out}…`);
  // --clear: Metro's transform cache (in the system temp folder, shared by every checkout) does
  // not key on the configuration extras, so a bundle built after one with other settings could
  // carry the old server address.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env: { ...env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed.');
  }
  writeFileSync(stampFile, configStamp(env));
  return out;
}
