/*
 * Sets a default limit of 20 seconds per test and adds JSON results to the usual report.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 20000,
    reporters: ['default', 'json'],
  },
});
