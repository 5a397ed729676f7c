// The development builds the browser tests run: the preset event, and one
// without a preset event for the event-code path.
import { join } from 'node:path';
import { root, run } from './env.mjs';
import { writeSettings } from './build-settings.mjs';

const builds = [
  { out: 'dist/e2e', env: {} },
  { out: 'dist/e2e-noevent', env: { EVENT_ID: '' } },
];

let status = 0;
for (const b of builds) {
  const env = { ...process.env, ...b.env };
  writeSettings(env);
  status ||= run(
    join(root, 'node_modules/.bin/ng'),
    ['build', '--configuration', 'development', '--output-path', b.out],
    {
      env: { ...env, NG_CLI_ANALYTICS: 'false' },
    },
  );
}
writeSettings(process.env);
process.exit(status);
