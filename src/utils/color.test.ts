/*
 * Checks the colour arithmetic with fixed examples and with random colours from fast-check, then
 * applies the same rules to the colours the app uses. The random tests state what must hold for
 * any input: alpha kept, a contrast ratio reached, the hue nearly unchanged. The later tests take
 * the game colours, the reaction pages and two style sheets, so a changed constant can fail here
 * although `color.ts` is untouched. `separatedMap`, which has nothing to do with colour, is tested
 * here too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import {
  alphaOf,
  contrastRatio,
  foregroundColorFor,
  readableForegroundFor,
  shadeWithContrast,
  toHsv,
} from './color';
import { lightPrimaryText, overlayBackground } from './theme';
import { GameConstants } from '../constants';
import { games } from '../model/game';
import { tapBackground, tapText, waitBackground, waitText } from '../games/reaction_colors';
import { separatedMap } from './separated';

const white = 0xffffffff;
/**
 * Padding to eight digits keeps the leading zeros of a low alpha, so a failure shows the whole
 * ARGB value.
 */
const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, '0')}`;

describe('foregroundColorFor', () => {
  it.each([
    [0xffffef87, 0xff807008],
    [0xffffffff, 0xff808080],
    [0xff000000, 0xff808080],
    [0xff7f7f7f, 0xff808080],
    [0x80ffffff, 0x80808080],
    [0xffff0000, 0xff800000],
    [0x80ff8080, 0x80800000],
  ])('%s gives %s', (input, output) => {
    expect(hex(foregroundColorFor(input))).toBe(hex(output));
  });

  it('always gives value 0.5 and keeps alpha; saturation 0.5 or more becomes full', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (c) => {
        const f = foregroundColorFor(c);
        const { s } = toHsv(c);
        const out = toHsv(f);
        expect(alphaOf(f)).toBe(alphaOf(c));
        // Value 0.5 is 127.5 of 255 and rounds up to 128, whichever channel is the largest. Black
        // and greys have no saturation to double and all come out as 808080.
        expect(Math.max((f >>> 16) & 255, (f >>> 8) & 255, f & 255)).toBe(128);
        // Saturation is doubled and capped at 1; at full saturation the smallest channel has
        // nothing left and is exactly 0.
        if (s >= 0.5) expect(Math.min((f >>> 16) & 255, (f >>> 8) & 255, f & 255)).toBe(0);
        return out.v > 0.49 && out.v < 0.51;
      }),
    );
  });
});

// A separator is built from the entry before it, and none follows the last: five entries give nine
// results, one entry gives one. The separator callback comes before the item callback.
describe('separatedMap', () => {
  it.each([
    [[], []],
    [['a'], ['I:a']],
    [
      ['chimp', 'visual', 'reaction', 'number', 'aim'],
      [
        'I:chimp',
        'S:chimp',
        'I:visual',
        'S:visual',
        'I:reaction',
        'S:reaction',
        'I:number',
        'S:number',
        'I:aim',
      ],
    ],
  ])('over %j', (entries, expected) => {
    expect(
      separatedMap(
        entries,
        (e) => `S:${e}`,
        (e) => `I:${e}`,
      ),
    ).toEqual(expected);
  });
});

describe('contrast and shades', () => {
  it.each([
    [0xff000000, white, 21],
    [0xffffffff, white, 1],
    [0xff767676, white, 4.54],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('darkens a pale colour just enough, keeping its hue, and keeps one that stands out', () => {
    // In JavaScript `|` gives a signed result, negative once the alpha bits are set; `>>> 0`
    // restores the unsigned form that `argb` returns.
    const arbitraryColor = fc.integer({ min: 0, max: 0xffffff }).map((c) => (0xff000000 | c) >>> 0);
    fc.assert(
      fc.property(arbitraryColor, (c) => {
        const shade = shadeWithContrast(c, white, 3);
        expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(3);
        if (contrastRatio(c, white) >= 3) expect(shade).toBe(c);
        else if (toHsv(c).s > 0.2 && toHsv(shade).s > 0.2) {
          // The same hue, give or take the rounding to whole channels.
          const dh = Math.abs(toHsv(shade).h - toHsv(c).h);
          // Red lies at both ends of the hue scale, so going from 359 to 1 counts as 2 degrees,
          // not 358.
          expect(Math.min(dh, 360 - dh)).toBeLessThan(6);
        }
      }),
    );
  });

  it.each([0xffe0f1fe, 0xffdceee5, 0xffffef87, 0xffffa6a6, 0xff93caf5])(
    'the identity colour %s gets the lightest shade that reaches 3:1',
    (c) => {
      const shade = shadeWithContrast(c, white, 3);
      // The search moves in steps of one percent lightness, so the first shade to reach 3:1
      // overshoots a little. The upper bound fails a search that goes darker than it has to.
      expect(contrastRatio(shade, white)).toBeLessThan(3.25);
      expect(toHsv(shade).v).toBeGreaterThan(0.5);
    },
  );
});

const hueApart = (a: number, b: number) => {
  const d = Math.abs(toHsv(a).h - toHsv(b).h);
  return Math.min(d, 360 - d);
};

describe('readable colours', () => {
  it('lightens on a dark ground, darkens on a light one, always reaching the ratio', () => {
    const opaque = fc.integer({ min: 0, max: 0xffffff }).map((c) => (0xff000000 | c) >>> 0);
    fc.assert(
      fc.property(opaque, opaque, fc.constantFrom(3, 4.5, 7), (c, ground, ratio) => {
        const shade = shadeWithContrast(c, ground, ratio);
        // Some grounds (mid greys) are 4.5:1 from nothing but black or white, and 7:1 from neither.
        const reachable = Math.max(contrastRatio(0xff000000, ground), contrastRatio(white, ground));
        // Where no shade reaches the ratio, the better of black and white is returned. On
        // 0xff808080 black gives about 5.3 and white about 3.9, so a request for 7 is held to 5.3
        // here.
        expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(Math.min(ratio, reachable));
      }),
    );
    const navy = 0xff1a237e;
    // The green stands at about 4.8:1 on this navy and is the lighter of the two, so the search
    // goes lighter first.
    const light = shadeWithContrast(0xff4caf50, navy, 10);
    expect(toHsv(light).v).toBeGreaterThan(toHsv(0xff4caf50).v);
    expect(hueApart(light, 0xff4caf50)).toBeLessThan(6);
  });

  it.each(games)('the text on the %s colour reads at 4.5:1 and keeps its hue', (game) => {
    const ground = GameConstants.colorFor(game);
    const text = readableForegroundFor(ground);
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
    expect(hueApart(text, foregroundColorFor(ground))).toBeLessThan(6);
    // Only as much darker as needed: where the foreground tone already reads, it is kept.
    if (contrastRatio(foregroundColorFor(ground), ground) >= 4.5) {
      expect(text).toBe(foregroundColorFor(ground));
    } else expect(contrastRatio(text, ground)).toBeLessThan(4.8);
  });

  it('the reaction pages stay red and green, apart by lightness, their texts readable', () => {
    expect(contrastRatio(waitText, waitBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tapText, tapBackground)).toBeGreaterThanOrEqual(4.5);
    // The two grounds differ in luminance as much as text from its ground, so the change shows
    // even to a player who cannot tell red from green.
    expect(contrastRatio(waitBackground, tapBackground)).toBeGreaterThanOrEqual(4.5);
    expect(hueApart(waitBackground, 0xfff44336)).toBeLessThan(6);
    expect(hueApart(tapBackground, 0xff4caf50)).toBeLessThan(6);
    expect(hueApart(tapText, 0xff4caf50)).toBeLessThan(6);
  });

  it('the style sheets carry the shades the rule gives', () => {
    const sheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
    const hexOf = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
    // The sheets hold these colours as literals, and the match is on exact text: lower-case hex,
    // six digits, one space after the colon. When a colour changes in the code, the sheet has to
    // be edited with it.
    expect(sheet('../theme.css')).toContain(
      `--tolvani-light-primary-text: ${hexOf(lightPrimaryText)};`,
    );
    expect(contrastRatio(lightPrimaryText, overlayBackground)).toBeGreaterThanOrEqual(4.5);
    const reaction = sheet('../games/reaction_test.css');
    expect(reaction).toContain(`--reaction-wait-text: ${hexOf(waitText)};`);
    expect(reaction).toContain(`--reaction-tap-text: ${hexOf(tapText)};`);
  });
});
