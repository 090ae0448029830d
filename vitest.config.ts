import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'dom',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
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
