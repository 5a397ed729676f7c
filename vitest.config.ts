/*
 * Runs the spec files of three source trees in plain Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 10000,
  },
});
