import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Rules left out of the sweep, each with its reason. None is about what a player meets: every
 * rule that is kept runs on every screen.
 */
const disabledRules: Record<string, string> = {};

/**
 * Runs axe-core over the screen on show and gathers its serious and critical findings under
 * `screen`, so one run reports every screen that fails. A screen also needs one heading that
 * names it, which axe counts only as a best practice.
 */
export async function sweep(page: Page, screen: string, problems: string[]): Promise<void> {
  const headings = await page.getByRole('heading', { level: 1 }).allTextContents();
  if (headings.length !== 1 || !headings[0].trim()) {
    problems.push(`${screen}: ${headings.length} main headings (${headings.join(', ')})`);
  }
  // A view still fading in would be judged at a passing shade: wait for its entrance to end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(disabledRules)).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const why = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      problems.push(`${screen}: ${violation.id} at ${node.target.join(' ')}: ${why}`);
    }
  }
}

export function expectNoFindings(problems: string[]) {
  expect(problems, problems.join('\n')).toEqual([]);
}
