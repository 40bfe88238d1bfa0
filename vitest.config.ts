import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Scenario tests play whole battles and journeys: a few seconds each, several times that under coverage.
    testTimeout: 30_000,
  },
});
