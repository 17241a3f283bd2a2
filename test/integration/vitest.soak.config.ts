import { defineConfig } from 'vitest/config';

// The sync-up soak: the real engine against the test server over loopback HTTP.
export default defineConfig({
  test: {
    testTimeout: 600_000,
    hookTimeout: 120_000,
    reporters: ['default', 'json'],
    globalSetup: ['test/integration/soak-global-setup.mjs'],
  },
});
