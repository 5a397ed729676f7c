// npm run dev: the development event server with its demo event, and the
// app's development server, which rebuilds and reloads on every change.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './env.mjs';
import { writeSettings } from './build-settings.mjs';

ensurePackages();
const settings = writeSettings();
const serverPort = new URL(settings.EVENT_HOST).port || '80';
const appPort = process.env.DEV_PORT || '4200';

const children = [
  spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', serverPort, '--seed', 'demo'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(join(root, 'node_modules/.bin/ng'), ['serve', '--port', appPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  }),
];
console.log(`app with live reload: http://127.0.0.1:${appPort}/ (event server on port ${serverPort})`);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode ||= code ?? 0;
  });
