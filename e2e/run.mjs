// Runs the browser journeys with node's test runner, one file at a time (they share port 8788).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/webBuild.mjs';

import { MINOR_FILE, SERIOUS_FILE } from './axe.mjs';

const dir = join(root, 'e2e');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .sort()
  .map((f) => join(dir, f));
// Each journey file adds its states to the accessibility lists; a whole run starts them afresh.
for (const file of [MINOR_FILE, SERIOUS_FILE]) rmSync(file, { force: true });
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
