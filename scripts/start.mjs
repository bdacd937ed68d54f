// npm start: the whole game at one address. Builds the web app if it is stale,
// then runs the Realm server, which serves the app at / beside the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const web = ensureWebBuild();
const realm = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, REALM_WEB_DIR: process.env.REALM_WEB_DIR ?? web },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => realm.kill(signal));
}
realm.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
