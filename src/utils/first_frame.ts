let drawn: () => void = () => undefined;

/**
 * Settles once the home screen has been painted. Not the page's first paint: the page draws the
 * app's frame itself before any code has come.
 */
export const homeDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Called by the home screen when it is mounted: settles `homeDrawn` after its frame. */
export function markHomeDrawn(): void {
  requestAnimationFrame(() => setTimeout(drawn, 0));
}
