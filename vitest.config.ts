/*
 * Runs the listed folders' tests in Node after a shared setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test outside these folders, such as under www, is not picked up.
 */
export default defineConfig({
  test: {
    include: ['{app,framework,engine,content,grid,ui,platform,tools}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./tests/setup.ts'],
    restoreMocks: true,
  },
});
