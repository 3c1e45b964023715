/** Colours are 32-bit ARGB values, as 0xFF4E569E. */
export type Argb = number;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
const redOf = (c: Argb) => (c >>> 16) & 0xff;
const greenOf = (c: Argb) => (c >>> 8) & 0xff;
const blueOf = (c: Argb) => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function withOpacity(c: Argb, opacity: number): Argb {
  return argb(Math.round(opacity * 255), redOf(c), greenOf(c), blueOf(c));
}

/** The opaque colour `top` makes drawn over the opaque `ground`. */
export function over(top: Argb, ground: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, g: number) => Math.round(t * a + g * (1 - a));
  return argb(
    255,
    mix(redOf(top), redOf(ground)),
    mix(greenOf(top), greenOf(ground)),
    mix(blueOf(top), blueOf(ground)),
  );
}

/** CSS form of a colour, e.g. for style props and chart settings. */
export function css(c: Argb): string {
  const a = alphaOf(c);
  return a === 255
    ? `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`
    : `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${+(a / 255).toFixed(4)})`;
}

/** HSV (hexcone) of a colour: hue in degrees [0, 360), saturation and value in [0, 1]. */
export function toHsv(c: Argb): { h: number; s: number; v: number } {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

function fromHsv(alpha: number, h: number, s: number, v: number): Argb {
  const chroma = v * s;
  const hp = (h % 360) / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1
      ? [chroma, x, 0]
      : hp < 2
        ? [x, chroma, 0]
        : hp < 3
          ? [0, chroma, x]
          : hp < 4
            ? [0, x, chroma]
            : hp < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = v - chroma;
  const to255 = (f: number) => Math.round((f + m) * 255);
  return argb(alpha, to255(r1), to255(g1), to255(b1));
}

/** A half-bright, more saturated tone of the same hue: the text colour for a coloured ground. */
export function foregroundColorFor(c: Argb): Argb {
  const { h, s } = toHsv(c);
  return fromHsv(alphaOf(c), h, Math.min(1, s * 2), 0.5);
}

/** Relative luminance of a colour's red, green and blue, as WCAG defines it. */
function relativeLuminance(c: Argb): number {
  const linear = (channel: number) => {
    const f = channel / 255;
    return f <= 0.04045 ? f / 12.92 : ((f + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(c: Argb): { h: number; s: number; l: number } {
  const { h } = toHsv(c);
  const max = Math.max(redOf(c), greenOf(c), blueOf(c)) / 255;
  const min = Math.min(redOf(c), greenOf(c), blueOf(c)) / 255;
  const l = (max + min) / 2;
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  return { h, s, l };
}

function fromHsl(alpha: number, h: number, s: number, l: number): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const value = l + chroma / 2;
  return fromHsv(alpha, h, value === 0 ? 0 : chroma / value, value);
}

/** WCAG AA: ordinary text needs 4.5:1 against its ground; large text and graphics 3:1. */
export const textContrast = 4.5;
const graphicContrast = 3;

/** The shades of `c` (same hue and saturation) from its own lightness toward black or white. */
function* shadesToward(c: Argb, lighter: boolean): Generator<Argb> {
  const { h, s, l } = toHsl(c);
  const from = lighter ? Math.ceil(l * 100) : Math.floor(l * 100);
  for (let step = from; lighter ? step <= 100 : step >= 0; step += lighter ? 1 : -1) {
    yield fromHsl(alphaOf(c), h, s, step / 100);
  }
}

/**
 * The shade of `c` nearest to it (same hue and saturation, another lightness) that stands out
 * from `ground` by at least `ratio`; `c` itself when it already does. It moves away from the
 * ground, darker on a light ground and lighter on a dark one, and the other way only where that
 * way cannot reach the ratio. Pale identity colours thereby keep their hue on white, and a
 * test's text its hue on the test's colour.
 */
export function shadeWithContrast(c: Argb, ground: Argb, ratio = graphicContrast): Argb {
  if (contrastRatio(c, ground) >= ratio) return c;
  const lighter = relativeLuminance(c) > relativeLuminance(ground);
  for (const way of [lighter, !lighter]) {
    for (const shade of shadesToward(c, way)) {
      if (contrastRatio(shade, ground) >= ratio) return shade;
    }
  }
  const [black, white] = [argb(alphaOf(c), 0, 0, 0), argb(alphaOf(c), 255, 255, 255)];
  return contrastRatio(black, ground) >= contrastRatio(white, ground) ? black : white;
}

/**
 * The text and icon colour on a test's colour: its foreground tone, darkened where that tone
 * alone would read below 4.5:1.
 */
export function readableForegroundFor(c: Argb): Argb {
  return shadeWithContrast(foregroundColorFor(c), c, textContrast);
}
