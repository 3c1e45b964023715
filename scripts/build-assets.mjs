// Renders the emoji pictures and the icon font into public/assets. Offline and deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { buildIcons } from './build-icons.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const imagesDir = `${root}public/assets/images`;
const fontsDir = `${root}public/assets/fonts`;

// Card pictures: the full-body monkey has the more telling silhouette at card size,
// while its face fills a small avatar circle better.
const PICTURES = [
  { file: 'stopwatch', card: 'stopwatch', avatar: 'stopwatch' },
  { file: 'monkey', card: 'monkey', avatar: 'monkey-face' },
  { file: 'numbers', card: 'input-numbers', avatar: 'input-numbers' },
  // This icon set names U+1F3AF "bullseye" rather than "direct-hit".
  { file: 'target', card: 'bullseye', avatar: 'bullseye' },
  { file: 'eye', card: 'eye', avatar: 'eye' },
];
/** Card pictures are shown at most 200 px wide: one file for 1x-1.3x screens, one for denser. */
export const CARD_SIZES = [256, 512];
const AVATAR_SIZE = 192;
const AVATAR_EMOJI = 0.62;

/** Resolves an icon (following aliases) to its body and view box. */
function lookupIcon(set, name) {
  const chain = [];
  for (let n = name; ;) {
    const entry = set.icons[n] ?? set.aliases?.[n];
    if (!entry) throw new Error(`Icon "${n}" not found in ${set.prefix}`);
    chain.unshift(entry);
    if (set.icons[n]) break;
    n = entry.parent;
    if (chain.length > 10) throw new Error(`Alias loop at "${name}"`);
  }
  const icon = Object.assign({}, ...chain);
  // Transforms would need extra handling; none of the chosen icons use them.
  if (icon.rotate || icon.hFlip || icon.vFlip) throw new Error(`"${name}" is transformed`);
  return {
    body: icon.body,
    left: icon.left ?? set.left ?? 0,
    top: icon.top ?? set.top ?? 0,
    width: icon.width ?? set.width ?? 16,
    height: icon.height ?? set.height ?? 16,
  };
}

function nested(icon, x, y, size) {
  const box = `${icon.left} ${icon.top} ${icon.width} ${icon.height}`;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${box}">${icon.body}</svg>`;
}

function document(size, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${content}</svg>`;
}

function cardSvg(icon, size) {
  return document(size, nested(icon, 0, 0, size));
}

// The disc is inset so a circular crop never cuts it and a thin ring of the
// surrounding colour shows; the faint edge keeps it visible on white.
function avatarSvg(icon) {
  const c = AVATAR_SIZE / 2;
  const emoji = Math.round(AVATAR_SIZE * AVATAR_EMOJI);
  const offset = (AVATAR_SIZE - emoji) / 2;
  const disc = `<circle cx="${c}" cy="${c}" r="${AVATAR_SIZE * 0.44}" fill="#FFFFFF" fill-opacity="0.92" stroke="#000000" stroke-opacity="0.07" stroke-width="${AVATAR_SIZE / 64}"/>`;
  return document(AVATAR_SIZE, disc + nested(icon, offset, offset, emoji));
}

function renderPng(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

// sharp comes with @capacitor/assets; WebP is read by every WebView and browser the app runs in.
const sharp = require('sharp');
const renderWebp = (svg) =>
  sharp(renderPng(svg)).webp({ quality: 90, alphaQuality: 100, effort: 6 }).toBuffer();

/** Writes only when the bytes differ, so reruns leave files untouched. */
function writeIfChanged(path, data) {
  let old;
  try {
    old = readFileSync(path);
  } catch {
    old = null;
  }
  if (old && Buffer.compare(old, Buffer.from(data)) === 0) return false;
  writeFileSync(path, data);
  return true;
}

function save(dir, name, data) {
  const changed = writeIfChanged(`${dir}/${name}`, data);
  console.log(`${changed ? 'wrote' : 'unchanged'} ${dir.slice(root.length)}/${name}`);
}

async function buildPictures() {
  const set = JSON.parse(
    readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
  );
  mkdirSync(imagesDir, { recursive: true });
  for (const { file, card, avatar } of PICTURES) {
    for (const size of CARD_SIZES)
      save(
        imagesDir,
        `${file}-${size}.webp`,
        await renderWebp(cardSvg(lookupIcon(set, card), size)),
      );
    save(imagesDir, `leaderboard_${file}.png`, renderPng(avatarSvg(lookupIcon(set, avatar))));
    // The page's icon in the browser's tab.
    if (file === 'stopwatch')
      save(imagesDir, 'stopwatch.png', renderPng(cardSvg(lookupIcon(set, card), 64)));
  }
}

await buildPictures();
mkdirSync(fontsDir, { recursive: true });
for (const [name, data] of await buildIcons()) save(fontsDir, name, data);
