import { defineConfig } from 'vitest/config';

// The functions' tests, run against the Cloud Firestore emulator each file starts.
export default defineConfig({
  test: { root: import.meta.dirname, include: ['test/**/*.test.ts'] },
});
