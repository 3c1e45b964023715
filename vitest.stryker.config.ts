import base from './vite.config';

// Mutation runs leave out the integration tests: they need the Firestore emulator.
export default {
  ...base,
  test: { ...base.test, include: ['src/**/*.test.ts', 'src/**/*.test.tsx'] },
};
