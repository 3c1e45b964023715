/** A source of fractions in [0, 1); tests hand in scripted ones. */
export type RandomFraction = () => number;

/**
 * Each draw comes from the platform's cryptographic generator, so every draw is as good as one
 * from a freshly made generator with an unpredictable seed.
 */
export const freshRandom: RandomFraction = () => {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  // 53 random bits: every double in [0, 1) that a uniform draw can give.
  return ((high >>> 5) * 2 ** 26 + (low >>> 6)) / 2 ** 53;
};

/** A whole number drawn uniformly from 0 to `bound` − 1. */
export function randomBelow(bound: number, random: RandomFraction = freshRandom): number {
  return Math.min(bound - 1, Math.floor(random() * bound));
}
