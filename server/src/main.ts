/*
 * Starts the server from its loaded configuration, logs where it listens, and closes it on SIGINT
 * or SIGTERM.
 */
import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp({
  dbPath: config.dbPath,
  postgres: config.postgres,
  facesDir: config.facesDir,
  tickSeconds: config.tickSeconds,
  seed: config.seed,
  publicUrl: config.publicUrl,
  webDir: config.webDir,
});

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
/**
 * With port 0 the system picks a free one, so the bound port is read back.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Cindermoor Realm listening at http://${shown}:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
