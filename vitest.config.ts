import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { envDir, sandboxMode } from './vite.config.ts';

// Unit tests run against the sandbox, as `npm start` does: its profile is their build's settings.
const sandboxProfile = loadEnv(sandboxMode, envDir, 'DALIMO_');

export default defineConfig({
  test: {
    // A passing test's console output is noise; a failing test's is shown with it.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'node',
          include: ['packages/*/src/**/*.test.ts', 'e2e/**/*.test.ts', 'bench/**/*.test.ts', '*.test.ts'],
          environment: 'node',
          env: sandboxProfile,
          // Files that load their modules afresh for each test can take seconds on a busy machine.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'dom',
          include: ['packages/*/src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['vitest.dom_setup.ts'],
          env: sandboxProfile,
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          // A browser test that fails only under the load of the whole suite runs once more;
          // a fault fails both runs.
          retry: 1,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
