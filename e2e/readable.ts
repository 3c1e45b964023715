import { expect, type Page } from '@playwright/test';
import { settle } from './helpers';

/** The five languages, as a device would name them. */
export const locales = ['en-US', 'de-DE', 'fr-FR', 'hi-IN', 'ru-RU'] as const;

/** The phone widths every screen must read at. */
export const widths = [320, 360, 390] as const;

/**
 * Every piece of text on show whose glyphs reach outside the box it belongs to (the nearest
 * element that is not an inline), outside an ancestor that clips or scrolls it sideways, or
 * outside the screen. Each is described as "text: where it overflows".
 */
export function textOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slack = 1;
    const found: string[] = [];
    // A text's rectangle spans the font's whole ascent and descent, more than the line where the
    // line height is tight; letters reach that far only in part, so above and below allow more.
    const outside = (inner: DOMRect, outer: DOMRect, vertical: number | false) =>
      inner.left < outer.left - slack ||
      inner.right > outer.right + slack ||
      (vertical !== false &&
        (inner.top < outer.top - vertical || inner.bottom > outer.bottom + vertical));
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ').join('.')}` : ''}`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Text for screen readers only is clipped to nothing on purpose.
      if (parent.closest('.visually-hidden') || getComputedStyle(parent).clipPath === 'inset(50%)')
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      let box: Element = parent;
      while (box.parentElement && getComputedStyle(box).display === 'inline')
        box = box.parentElement;
      const problems = new Set<string>();
      const verticalSlack = Math.max(slack, 0.12 * parseFloat(getComputedStyle(parent).fontSize));
      for (const rect of rects) {
        if (outside(rect, box.getBoundingClientRect(), false)) problems.add(`its box ${name(box)}`);
        if (rect.left < -slack || rect.right > window.innerWidth + slack)
          problems.add('the screen');
        // Up to the page's scroller: above it, text is only scrolled out of view, not cut off.
        for (
          let up: Element | null = box;
          up && up.tagName !== 'ION-CONTENT';
          up = up.parentElement
        ) {
          const style = getComputedStyle(up);
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          const vertical = clipsY && verticalSlack;
          if ((clipsX || clipsY) && outside(rect, up.getBoundingClientRect(), vertical)) {
            problems.add(`${name(up)}, which cuts it off`);
          }
        }
      }
      if (problems.size > 0) found.push(`"${text}" overflows ${[...problems].join(' and ')}`);
    }
    return found;
  });
}

/** The app-bar title on show where it runs into one of the bar's buttons. */
export function barOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The top page's bar: the frame itself is a page too.
    const bar = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-toolbar')].at(
      -1,
    );
    const title = bar?.querySelector('.screen-heading:not(.visually-hidden)');
    if (!bar || !title) return [];
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    return [...bar.querySelectorAll('ion-buttons > *')].flatMap((button) => {
      const b = button.getBoundingClientRect();
      const apart = b.right <= text.left || b.left >= text.right || b.width === 0;
      return apart ? [] : [`"${title.textContent}" runs into ${button.tagName.toLowerCase()}`];
    });
  });
}

/**
 * Checks the screen on show at every phone width and goes back to the first; what overflows is
 * gathered in `problems` under `screen`, so one run reports every screen that fails.
 */
export async function checkAtPhoneWidths(page: Page, screen: string, problems: string[]) {
  const size = page.viewportSize()!;
  for (const width of widths) {
    await page.setViewportSize({ width, height: size.height });
    await settle(page);
    for (const problem of [...(await textOverflows(page)), ...(await barOverlaps(page))])
      problems.push(`${screen} at ${width} px: ${problem}`);
  }
  await page.setViewportSize(size);
  await settle(page);
}

export function expectNoProblems(problems: string[]) {
  expect(problems, problems.join('\n')).toEqual([]);
}
