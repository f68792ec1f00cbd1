import { defineConfig } from 'vitest/config';
import { HOOK_TIMEOUT, STEP_TIMEOUT, TEST_TIMEOUT } from './e2e/support/waits';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: TEST_TIMEOUT,
    hookTimeout: HOOK_TIMEOUT,
    // a poll waits for a state of the page as long as a step may take
    expect: { poll: { timeout: STEP_TIMEOUT } },
    fileParallelism: false,
    globalSetup: ['e2e/support/globalSetup.ts'],
  },
});
