import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'dom',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // happy-dom has no IndexedDB; the device's record lists run on an in-memory one.
          setupFiles: ['fake-indexeddb/auto'],
          env: { TZ: 'Africa/Johannesburg' },
        },
      },
      {
        test: {
          name: 'node',
          include: ['*.test.ts', 'build/**/*.test.ts', 'demo-server/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Africa/Johannesburg' },
        },
      },
    ],
  },
});
