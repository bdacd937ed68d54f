// npm run dev: Expo's dev server for the app, with the Realm beside it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const children = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
