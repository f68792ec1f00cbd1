import { defineConfig } from 'vitest/config';

// Workers inherit the zone of the main process; set it before they start.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 20000,
    pool: 'threads',
  },
});
