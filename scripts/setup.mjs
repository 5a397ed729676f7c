// npm run setup: what the project needs on a machine, installed where it is
// missing (npm packages, Chromium for the browser tests), and the build settings.
import { ensureChromium, ensurePackages } from './env.mjs';
import { writeSettings } from './build-settings.mjs';

try {
  ensurePackages();
  writeSettings();
  console.log(`Chromium: ${ensureChromium()}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
