// Several Realm processes on one database, each on a port of its own, as an operator runs them
// behind a load balancer. For the tests and the benchmarks that need more than one instance.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './postgres-cluster.mjs';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts one Realm on `databaseUrl` and resolves once it answers. `env` adds settings. The
 * process's output is kept, to be shown if it fails.
 */
export async function startInstance(databaseUrl, env = {}) {
  const port = await freePort();
  // REALM_INSTANCE_NODE_ARGS adds flags to each instance's node, e.g. "--cpu-prof" to profile a
  // benchmark's instances.
  const nodeArgs = (process.env.REALM_INSTANCE_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join('src', 'main.ts')], {
    cwd: server,
    env: {
      ...process.env,
      REALM_DATABASE_URL: databaseUrl,
      REALM_PORT: String(port),
      REALM_HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const started = Date.now();
  for (;;) {
    const gone = await Promise.race([
      exited,
      new Promise((r) => setTimeout(() => r(undefined), 100)),
    ]);
    if (gone)
      throw new Error(`The Realm on port ${port} exited (${JSON.stringify(gone)}):\n${output}`);
    try {
      const answer = await fetch(`${base}/api/health`);
      if (answer.status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 60_000) {
      child.kill('SIGKILL');
      throw new Error(`The Realm on port ${port} did not answer within a minute:\n${output}`);
    }
  }
  return {
    port,
    base,
    child,
    output: () => output,
    exited,
    /** SIGTERM, then SIGKILL if it has not gone within five seconds. */
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    },
    kill() {
      child.kill('SIGKILL');
      return exited;
    },
  };
}

export function startInstances(databaseUrl, n, env = {}) {
  return Promise.all(Array.from({ length: n }, () => startInstance(databaseUrl, env)));
}
