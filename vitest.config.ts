import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    env: { TZ: 'Europe/Madrid' },
    testTimeout: 20000,
    pool: 'threads',
  },
});
