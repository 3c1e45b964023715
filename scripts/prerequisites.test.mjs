/*
 * Checks the decision of planPrerequisites on made-up machine descriptions, so no case here probes
 * the system or runs apt-get.
 */
import { describe, expect, it } from 'vitest';
import { planPrerequisites } from './prerequisites.mjs';

/**
 * Only root is lacking here; a case overrides just the facts it is about, so { hasChromium: false,
 * isRoot: true } leaves the fonts present and plans chromium alone.
 */
const machine = { hasChromium: true, hasFonts: true, hasApt: true, isRoot: false };

describe('what the test command does about missing packages', () => {
  it.each([
    ['all there', {}, { action: 'none' }],
    [
      'as root',
      { hasChromium: false, isRoot: true },
      { action: 'install', packages: ['chromium'] },
    ],
    [
      'both missing, as root',
      { hasChromium: false, hasFonts: false, isRoot: true },
      { action: 'install', packages: ['chromium', 'fonts-noto-core'] },
    ],
  ])('%s', (_, given, plan) => {
    expect(planPrerequisites({ ...machine, ...given })).toEqual(plan);
  });

  it('stops without root, naming the exact command for what is missing', () => {
    const plan = planPrerequisites({ ...machine, hasFonts: false });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain(
      'sudo apt-get update && sudo apt-get install -y --no-install-recommends fonts-noto-core',
    );
    expect(plan.message).not.toContain('chromium');
  });

  it('never offers to fetch a browser where apt-get is missing', () => {
    // Being root is not enough: without apt-get the plan must be a stop, and its message points to
    // CHROMIUM_PATH instead.
    const plan = planPrerequisites({ ...machine, hasChromium: false, hasApt: false, isRoot: true });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain('CHROMIUM_PATH');
  });
});
