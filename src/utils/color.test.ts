import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { alphaOf, foregroundColorFor, toHsv } from './color';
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
