import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { catalogueOrder, rowFor, type Game } from './src/model/catalogue';
import { pictureProps } from './src/components/picture';

const indigo = '#4E569E';

/**
 * The page's own frame shows the five cards where the home screen will draw them, each in its
 * test's colour with its picture: what a first visit sees while the code is on its way.
 */
function launchCards(): Plugin {
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const card = (game: Game) => {
    const { color, image, cardImageAlign } = rowFor(game);
    const picture = pictureProps(image);
    return (
      `<div class="launch-card" style="background: ${hex(color)}">` +
      `<span class="launch-picture align-${cardImageAlign}">` +
      `<img src="/${picture.src}" srcset="${picture.srcSet.replace(/(^|, )assets\//g, '$1/assets/')}"` +
      ` sizes="${picture.sizes}" width="${picture.width}" height="${picture.height}" alt="" />` +
      `</span></div>`
    );
  };
  return {
    name: 'launch-cards',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<!-- launch-cards:[^>]*-->/, catalogueOrder.map(card).join('\n')),
    },
  };
}

/**
 * Preloads what start-up fetches before its first frame though the page does not name it: the
 * text font's first-screen files (regular, medium and the titles' bold, Latin) and the device
 * plugin's web code, which start-up asks for the language. Their names carry a hash, known once
 * the bundle is.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        const files = Object.values(context.bundle);
        const fonts = files
          .filter((f) => /\/nunito-latin-(400|500|700)-normal-[\w-]+\.woff2$/.test(f.fileName))
          .map((f) =>
            link({
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${f.fileName}`,
              crossorigin: true,
            }),
          );
        const code = files
          .filter(
            (f) =>
              f.type === 'chunk' &&
              /\/@capacitor\/device\/dist\/esm\/web\.js$/.test(f.facadeModuleId ?? ''),
          )
          .map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `/${f.fileName}` }));
        return [...fonts, ...code];
      },
    },
  };
}

/**
 * The first screen's style sheet goes into the page itself: a linked one holds back the first
 * paint for a round trip. Its font URLs are absolute, so they resolve the same from the page.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, name: string) => {
            const asset = bundle[name];
            if (asset?.type !== 'asset') return link;
            // Nothing else links it: no file to ship or precache.
            delete bundle[name];
            return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The page draws its first frame without any code, so the code must not compete with what that
 * frame does need (the page, its fonts): the entry script and its preloads are fetched at once
 * but at low priority.
 */
function codeAfterFrame(): Plugin {
  return {
    name: 'code-after-frame',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
          '<$1 fetchpriority="low"',
        ),
    },
  };
}

/**
 * @ionic/react is one module and wraps some components in calls it does not mark as pure, so
 * the tab bar and its buttons would ship with the first screen though nothing uses them.
 */
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!id.includes('/node_modules/@ionic/react/dist/index.js')) return undefined;
      return code.replace(/= (createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1(');
    },
  };
}

export default defineConfig({
  resolve: {
    // Only the Firestore SDK's pipeline functions use it, and the app runs none.
    alias: { re2js: fileURLToPath(new URL('./src/platform/re2js_absent.ts', import.meta.url)) },
  },
  plugins: [
    react(),
    launchCards(),
    ionicReactPure(),
    preloadFirstScreen(),
    inlineEntryStyles(),
    codeAfterFrame(),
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
        globPatterns: ['**/*.{js,css,html,json,png,webp,woff2}'],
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
        // Reading a property has no side effects in these packages: classes extending
        // React.Component are then dropped when nothing uses them.
        propertyReadSideEffects: false,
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
