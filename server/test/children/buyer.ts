// One purchase through the HTTP app, started on a "go" line so that two of these race.
import { createInterface } from 'node:readline';

import { buildApp } from '../../src/app';

const [dbPath, accountId, deviceKey, sellerId, wareId] = process.argv.slice(2);
const app = await buildApp({ dbPath, rateLimit: false, publicUrl: 'http://realm.test' });
await app.ready();
// Printed once the app is built and ready, so a parent that waits for this line can send "go"
// without start-up time blurring the race.
process.stdout.write('ready\n');
const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  if (line.trim() !== 'go') continue;
  const answer = await app.inject({
    method: 'POST',
    url: '/api/trade',
    headers: {
      'content-type': 'application/json',
      'x-account-id': accountId,
      'x-device-key': deviceKey,
    },
    payload: JSON.stringify({ direction: 'buy', seller_id: sellerId, ware_id: wareId }),
  });
  // When the answer carries no error, JSON.stringify drops the undefined key and the line holds
  // the status alone, such as {"status":200}.
  process.stdout.write(
    `${JSON.stringify({ status: answer.statusCode, error: answer.json().error })}\n`,
  );
  break;
}
lines.close();
await app.close();
