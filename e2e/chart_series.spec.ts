import { test, expect, type Locator } from './fixtures';
import { openSeeded, type Played } from './seeded';
import { ciede2000, labHue, type Rgb } from './colour_difference';

/**
 * Each test played once, on a day of its own and well away from the average, so every series
 * shows as one marker with no line through it and none touches another or the zero line.
 */
const played: Played = {
  reaction: [[4, 240]],
  aim: [[3, 12]],
  chimp: [[2, 15]],
  number: [[1, 4]],
  visual: [[0, 16]],
};

interface Marker {
  colour: Rgb;
  shape: string;
}

/**
 * The markers on a chart and their shapes. A marker has a solid core, a patch of one colour
 * that no line or letter is thick enough for; from there the marker is every pixel of that
 * colour that joins it (the markers here stand alone, with no line between them). A square
 * fills its bounding box, a circle about π/4 of it, a diamond and a triangle half of it; a
 * triangle has its broad side at the bottom when it points up.
 */
function markersOn(canvas: Locator): Promise<Marker[]> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const { width, height } = el;
    const data = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    const k = Math.max(2, Math.round(2 * devicePixelRatio));
    const at = (x: number, y: number) => (y * width + x) * 4;
    const near = (i: number, j: number) =>
      Math.abs(data[i] - data[j]) <= 6 &&
      Math.abs(data[i + 1] - data[j + 1]) <= 6 &&
      Math.abs(data[i + 2] - data[j + 2]) <= 6 &&
      data[j + 3] === 255;
    const core = new Uint8Array(width * height);
    for (let y = k; y < height - k; y++) {
      for (let x = k; x < width - k; x++) {
        const i = at(x, y);
        if (data[i + 3] !== 255) continue;
        let solid = true;
        for (let dy = -k; solid && dy <= k; dy++)
          for (let dx = -k; solid && dx <= k; dx++) solid = near(i, at(x + dx, y + dy));
        if (solid) core[y * width + x] = 1;
      }
    }
    const markers: { colour: number[]; shape: string }[] = [];
    const seen = new Uint8Array(width * height);
    for (let start = 0; start < core.length; start++) {
      if (!core[start] || seen[start]) continue;
      const blob: number[] = [];
      const stack = [start];
      seen[start] = 1;
      while (stack.length) {
        const p = stack.pop()!;
        blob.push(p);
        for (const q of [p - 1, p + 1, p - width, p + width]) {
          if (q >= 0 && q < core.length && !seen[q] && near(start * 4, q * 4)) {
            seen[q] = 1;
            stack.push(q);
          }
        }
      }
      const xs = blob.map((p) => p % width);
      const ys = blob.map((p) => Math.floor(p / width));
      const [left, right, top, bottom] = [
        Math.min(...xs),
        Math.max(...xs),
        Math.min(...ys),
        Math.max(...ys),
      ];
      const w = right - left + 1;
      const h = bottom - top + 1;
      const fill = blob.length / (w * h);
      const middle = (top + bottom) / 2;
      const upper = ys.filter((y) => y < middle).length;
      const lower = ys.filter((y) => y > middle).length;
      let shape: string;
      if (fill > 0.9) shape = 'square';
      else if (fill > 0.7) shape = 'circle';
      else if (lower > 1.4 * upper) shape = 'triangle';
      else if (upper > 1.4 * lower) shape = 'triangleDown';
      else shape = 'diamond';
      const i = blob[0] * 4;
      markers.push({ colour: [data[i], data[i + 1], data[i + 2]], shape });
    }
    return markers;
  }) as Promise<Marker[]>;
}

const rgb = (css: string): Rgb =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number) as Rgb;

const same = (a: Rgb, b: Rgb) => a.every((v, n) => Math.abs(v - b[n]) <= 12);

/** Hue angles apart, the short way round the circle. */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

test.use({ deviceScaleFactor: 2 });

test('the five series differ in colour and in marker shape, on the chart and in its legend', async ({
  page,
}) => {
  await openSeeded(page, played);
  const chart = page.locator('.home-chart .average-graph');
  const legend = chart.locator('.average-graph-legend li');

  let markers: Marker[] = [];
  await expect
    .poll(async () => (markers = await markersOn(chart.locator('canvas'))).length)
    .toBe(5);

  // CIEDE2000 between every two series' colours as drawn: 20 is far more than "just noticeable"
  // (about 2), two plainly different colours. The hue angles in CIELAB lie 30° apart too, so no
  // two are a lighter and a darker shade of one hue.
  for (let i = 0; i < markers.length; i++) {
    for (let j = i + 1; j < markers.length; j++) {
      const [a, b] = [markers[i].colour, markers[j].colour];
      const pair = `rgb(${a}) and rgb(${b})`;
      expect(ciede2000(a, b), `ΔE00 of ${pair}`).toBeGreaterThanOrEqual(20);
      expect(hueGap(labHue(a), labHue(b)), `hue angles of ${pair}`).toBeGreaterThanOrEqual(30);
    }
  }
  expect(new Set(markers.map((m) => m.shape)).size, JSON.stringify(markers)).toBe(5);

  // Each legend entry shows its series' shape in its series' colour.
  const entries = await legend.evaluateAll((items) =>
    items.map((li) => {
      const swatch = li.querySelector('svg')!;
      return {
        name: li.textContent,
        marker: swatch.dataset.marker!,
        colour: getComputedStyle(swatch.querySelector('path')!).fill,
      };
    }),
  );
  for (const entry of entries) {
    const drawn = markers.find((m) => same(m.colour, rgb(entry.colour)));
    expect(drawn, `${entry.name}: rgb(${rgb(entry.colour)}) among the markers`).toBeDefined();
    expect(drawn!.shape, `${entry.name}'s shape`).toBe(entry.marker);
  }
});
