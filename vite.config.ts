import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const indigo = '#4E569E';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registered by the app itself (src/platform/service_worker.ts), and only in browsers.
      injectRegister: false,
      // A new version waits for the next start; nothing reloads the page under a game.
      registerType: 'prompt',
      // Every precached file must come from the globs alone: an icon or asset listed here too
      // makes a second entry for one URL, and Workbox then fails the whole install.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Tolvani',
        short_name: 'Tolvani',
        description: 'Reaction speed and short-term memory, measured in five short tests.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: indigo,
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // woff2 only: every browser with service workers reads it.
        globPatterns: ['**/*.{js,css,html,json,png,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only Vite's own output carries a content hash in its name; the files from public/
        // (translations, pictures, fonts) keep theirs, so they need a revision to be updated.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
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
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'integration/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
  },
});
