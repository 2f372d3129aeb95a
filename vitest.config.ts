import { defineConfig } from 'vitest/config';

// A zone with a non-zero offset, so local and UTC dates can never be mistaken for each other.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    passWithNoTests: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
