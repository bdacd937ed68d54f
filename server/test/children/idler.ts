// A Realm that is built and made ready, with a long idle owed, and then left alone: nothing of
// the world's clock may keep this process alive.
import { buildApp } from '../../src/app';

const [dbPath] = process.argv.slice(2);
let owed = 0;
const app = await buildApp({ dbPath, now: () => Date.now() + owed, rateLimit: false });
owed = 600 * 60_000;
await app.ready();
process.stdout.write('ready\n');
