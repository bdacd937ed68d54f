// A throwaway PostgreSQL for the tests and the benchmarks: a fresh cluster in a temporary
// folder on a free port, trusted only on the loopback, gone when stopped. It uses the
// PostgreSQL programs installed on this machine (Debian's postgresql package); `available()`
// says whether there are any.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of the newest installed PostgreSQL's programs, if there is one. */
export function binDir() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

export function available() {
  return binDir() !== undefined;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root: as root, its programs run as the postgres user.
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function run(bin, program, args, options = {}) {
  const file = join(bin, program);
  const [command, argv] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
    : [file, args];
  return execFileSync(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

/**
 * Starts a cluster and answers its URL (of the database `postgres`, user `realm`) and a stop().
 * `connections` is the server's max_connections.
 */
export async function startCluster({ connections = 200 } = {}) {
  const bin = binDir();
  if (!bin) throw new Error('No PostgreSQL is installed here (apt-get install postgresql).');
  const dir = mkdtempSync(join(tmpdir(), 'realm-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  run(bin, 'initdb', ['-D', data, '-U', 'realm', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  // Durability is not what the tests measure: fsync off keeps a run quick.
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    `-c max_connections=${connections}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  run(bin, 'pg_ctl', [
    '-D',
    data,
    '-o',
    settings,
    '-l',
    join(dir, 'log'),
    '-w',
    '-t',
    '60',
    'start',
  ]);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    const file = join(bin, 'pg_ctl');
    const args = ['-D', data, '-m', 'immediate', '-w', 'stop'];
    if (asRoot) spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'ignore' });
    else spawnSync(file, args, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  // A run cut short (an exit, Ctrl-C, a time-out's SIGTERM) takes its cluster with it.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return {
    url: `postgres://realm@127.0.0.1:${port}/postgres`,
    /** The same database through the cluster's Unix socket, for clients on this machine. */
    socketUrl: `postgres://realm@${encodeURIComponent(dir)}:${port}/postgres`,
    port,
    stop,
  };
}
