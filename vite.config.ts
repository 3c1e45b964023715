import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic declares no sideEffects, so without this every component ships.
      treeshake: {
        moduleSideEffects: (id) =>
          id.endsWith('.css') || !/node_modules\/@ionic\/(react|core\/components)\//.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'integration/**/*.test.ts'],
  },
});
