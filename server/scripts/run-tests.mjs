// Runs the server's suite on SQLite, then again on PostgreSQL. Node 20's --test does not expand
// globs, so the test files are listed here.
//
// The PostgreSQL pass starts a throwaway cluster of its own (Debian's postgresql programs) and
// tells the tests where it is through REALM_TEST_POSTGRES. Where PostgreSQL is not installed the
// pass is skipped, and says so, unless REALM_TEST_POSTGRES_REQUIRED is set (CI sets it).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { available, startCluster } from './postgres-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const stores = args.includes('--sqlite')
  ? ['sqlite']
  : args.includes('--postgres')
    ? ['postgres']
    : ['sqlite', 'postgres'];
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(join(root, 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('test', f));

function suite(env) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status ?? 1;
}

let status = 0;
if (stores.includes('sqlite')) {
  console.log('# The server suite on SQLite');
  status = suite({ REALM_TEST_POSTGRES: '' });
}
if (stores.includes('postgres') && status === 0) {
  if (!available()) {
    if (process.env.REALM_TEST_POSTGRES_REQUIRED) {
      console.error('# PostgreSQL is required for this run and is not installed.');
      status = 1;
    } else {
      console.log(
        '# Skipped the PostgreSQL pass: no PostgreSQL is installed here (apt-get install postgresql).',
      );
    }
  } else {
    const cluster = await startCluster({ connections: 400 });
    try {
      console.log('# The server suite on PostgreSQL');
      status = suite({ REALM_TEST_POSTGRES: cluster.url });
    } finally {
      cluster.stop();
    }
  }
}
process.exit(status);
