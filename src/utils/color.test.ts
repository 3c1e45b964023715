import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { alphaOf, contrastRatio, foregroundColorFor, shadeWithContrast, toHsv } from './color';
import { seperatedMap } from './seperated';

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
        expect(Math.max((f >>> 16) & 255, (f >>> 8) & 255, f & 255)).toBe(128);
        if (s >= 0.5) expect(Math.min((f >>> 16) & 255, (f >>> 8) & 255, f & 255)).toBe(0);
        return out.v > 0.49 && out.v < 0.51;
      }),
    );
  });
});

describe('seperatedMap', () => {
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
      seperatedMap(
        entries,
        (e) => `S:${e}`,
        (e) => `I:${e}`,
      ),
    ).toEqual(expected);
  });
});

describe('contrast and shades', () => {
  const white = 0xffffffff;

  it.each([
    [0xff000000, white, 21],
    [0xffffffff, white, 1],
    [0xff767676, white, 4.54],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('darkens a pale colour just enough, keeping its hue, and keeps one that stands out', () => {
    const arbitraryColor = fc.integer({ min: 0, max: 0xffffff }).map((c) => (0xff000000 | c) >>> 0);
    fc.assert(
      fc.property(arbitraryColor, (c) => {
        const shade = shadeWithContrast(c, white, 3);
        expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(3);
        if (contrastRatio(c, white) >= 3) expect(shade).toBe(c);
        else if (toHsv(c).s > 0.2 && toHsv(shade).s > 0.2) {
          // The same hue, give or take the rounding to whole channels.
          const dh = Math.abs(toHsv(shade).h - toHsv(c).h);
          expect(Math.min(dh, 360 - dh)).toBeLessThan(6);
        }
      }),
    );
  });

  it.each([0xffe0f1fe, 0xffdceee5, 0xffffef87, 0xffffa6a6, 0xff93caf5])(
    'the identity colour %s gets the lightest shade that reaches 3:1',
    (c) => {
      const shade = shadeWithContrast(c, white, 3);
      expect(contrastRatio(shade, white)).toBeLessThan(3.25);
      expect(toHsv(shade).v).toBeGreaterThan(0.5);
    },
  );
});
