// Renders the app's own icons and splash screen from its stopwatch picture: the sources that
// `npm run icons` hands to @capacitor/assets for Android and iOS (resources/), and the web app's
// icons (public/icons/). Offline and deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

const PRIMARY = '#4E569E';
const LIGHT_PRIMARY = '#7279B9';

const set = JSON.parse(
  readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
);
const stopwatch = set.icons.stopwatch;
const box = `0 0 ${stopwatch.width ?? set.width} ${stopwatch.height ?? set.height}`;

/**
 * A square picture of `size`: optionally the indigo ground with a lighter disc, and the
 * stopwatch filling `scale` of the side, centred.
 */
function picture(size, { ground = true, disc = ground, scale }) {
  const c = size / 2;
  const emoji = Math.round(size * scale);
  const at = (size - emoji) / 2;
  const parts = [
    ground ? `<rect width="${size}" height="${size}" fill="${PRIMARY}"/>` : '',
    disc ? `<circle cx="${c}" cy="${c}" r="${size * scale * 0.62}" fill="${LIGHT_PRIMARY}"/>` : '',
    `<svg x="${at}" y="${at}" width="${emoji}" height="${emoji}" viewBox="${box}">${stopwatch.body}</svg>`,
  ];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${parts.join('')}</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function solid(size) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${PRIMARY}"/></svg>`;
  return new Resvg(svg).render().asPng();
}

/** Writes only when the bytes differ, so reruns leave files untouched. */
function save(path, data) {
  let old = null;
  try {
    old = readFileSync(`${root}${path}`);
  } catch {
    // new file
  }
  const changed = !old || Buffer.compare(old, Buffer.from(data)) !== 0;
  if (changed) writeFileSync(`${root}${path}`, data);
  console.log(`${changed ? 'wrote' : 'unchanged'} ${path}`);
}

mkdirSync(`${root}resources`, { recursive: true });
mkdirSync(`${root}public/icons`, { recursive: true });
// @capacitor/assets fits the adaptive icon's layers to its visible part; iOS rounds the corners.
save('resources/icon-only.png', picture(1024, { scale: 0.56 }));
save('resources/icon-foreground.png', picture(1024, { ground: false, disc: true, scale: 0.56 }));
save('resources/icon-background.png', solid(1024));
save('resources/splash.png', picture(2732, { scale: 0.22 }));
save('resources/splash-dark.png', picture(2732, { scale: 0.22 }));
// Web app: plain icons, and a maskable one whose picture stays inside the inner 80 % circle.
save('public/icons/icon-192.png', picture(192, { scale: 0.56 }));
save('public/icons/icon-512.png', picture(512, { scale: 0.56 }));
save('public/icons/maskable-512.png', picture(512, { scale: 0.46 }));
save('public/icons/apple-touch-icon.png', picture(180, { scale: 0.56 }));
