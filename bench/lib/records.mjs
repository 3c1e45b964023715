// Record files of n scores per test, one score every ten minutes up to a fixed day, in the form
// the app writes.
const end = Date.UTC(2026, 11, 20, 12);
const tests = [
  { file: 'visual.json', unit: '', high: true, draw: (r) => 3 + Math.floor(r * 15) },
  { file: 'chimp.json', unit: '', high: true, draw: (r) => 4 + Math.floor(r * 14) },
  { file: 'numbers.json', unit: 'lv', high: true, draw: (r) => 3 + Math.floor(r * 10) },
  { file: 'reaction.json', unit: 'ms', high: false, draw: (r) => 180 + Math.floor(r * 250) },
  { file: 'aim.json', unit: 's', high: false, draw: (r) => Math.round((6 + r * 8) * 1000) / 1000 },
];

const num = (n) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A small seeded generator, so every run seeds the same records. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function recordFiles(n) {
  const files = {};
  if (n === 0) return files;
  for (const [k, t] of tests.entries()) {
    const r = random(k + 1);
    const parts = [];
    let best;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const value = t.draw(r());
      const iso = new Date(end - (n - i) * 600_000).toISOString();
      const text = `{"timestamp":"${iso}","score":${num(value)},"unit":"${t.unit}"}`;
      parts.push(text);
      sum += value;
      if (!best || (t.high ? value > best.value : value < best.value)) best = { value, text };
    }
    files[t.file] =
      `{"scores":[${parts.join(',')}],"highest":${best.text},"average":${num(sum / n)}}`;
  }
  return files;
}

export const totalSize = (files) => Object.values(files).reduce((s, t) => s + t.length, 0);
