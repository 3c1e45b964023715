/*
 * Drives `followSystemTextSize` with a fake device that hands out queued sizes, records each
 * applied factor and lets the test trigger a return to the app.
 */
import { describe, expect, it } from 'vitest';
import { followSystemTextSize, type TextSizeDevice } from './text_size';
import type { PlatformName } from './device';

function fakeDevice(platform: PlatformName, sizes: number[]) {
  const applied: number[] = [];
  let resume: (() => void) | undefined;
  const device: TextSizeDevice = {
    platform: () => platform,
    preferred: async () => {
      // Each read uses up one size; once the queue is empty the read rejects, which is how the
      // third read on iOS fails.
      const size = sizes.shift();
      if (size === undefined) throw new Error('not available');
      return size;
    },
    apply: async (factor) => void applied.push(factor),
    onResume: (listener) => (resume = listener),
  };
  return { device, applied, resume: () => resume?.() };
}

/**
 * A zero timer runs after the pending promise callbacks, so the fake's reads and applies are done
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the system text size', () => {
  it('is applied on iOS at start and again on each return to the app', async () => {
    const { device, applied, resume } = fakeDevice('ios', [1.24, 0.88]);
    followSystemTextSize(device);
    await settle();
    expect(applied).toEqual([1.24]);
    resume();
    await settle();
    expect(applied).toEqual([1.24, 0.88]);
    // A failed read keeps the size there is.
    resume();
    await settle();
    expect(applied).toEqual([1.24, 0.88]);
  });

  // The queued 1.5 would show up in `applied` if the size were read and applied here.
  it.each(['android', 'web'] as const)('is left to the web view on %s', async (platform) => {
    const { device, applied, resume } = fakeDevice(platform, [1.5]);
    followSystemTextSize(device);
    resume();
    await settle();
    expect(applied).toEqual([]);
  });
});
