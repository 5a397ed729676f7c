// npm start: installs what is missing, builds the app, and serves it with the
// development event server and its demo event.
import { join } from 'node:path';
import { ensurePackages, root, run } from './env.mjs';
import { writeSettings } from './build-settings.mjs';
import { compressDir } from './compress.mjs';

ensurePackages();
const settings = writeSettings();
const status = run(join(root, 'node_modules/.bin/ng'), ['build'], {
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (status !== 0) process.exit(status);
compressDir(join(root, 'dist/app/browser'));

// The app talks to EVENT_HOST, so the server listens on its port.
const port = new URL(settings.EVENT_HOST).port || '80';
process.exit(
  run(join(root, 'node_modules/.bin/tsx'), [
    'server/main.ts',
    '--port',
    String(port),
    '--app',
    'dist/app/browser',
    '--seed',
    'demo',
  ]),
);
