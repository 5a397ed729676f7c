// The benchmarks: set-up as for the tests, then bench/run.ts (flags pass through).
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './env.mjs';
import { writeSettings } from './build-settings.mjs';

ensurePackages();
writeSettings();
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
try {
  env.CHROMIUM_PATH = ensureChromium();
} catch (e) {
  // The browser parts report it; the others still run.
  console.error(e instanceof Error ? e.message : e);
}
process.exit(run(join(root, 'node_modules/.bin/tsx'), ['bench/run.ts', ...process.argv.slice(2)], { env }));
