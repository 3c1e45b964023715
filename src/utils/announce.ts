import { currentLocale } from './localisation';

/**
 * The app's live regions: one polite, for results, and one assertive, for the moment a player
 * must act on at once. Each is made once and never removed: screen readers only follow regions
 * that were in the page before their text changed.
 */
const regions = new Map<boolean, HTMLElement>();

function region(assertive: boolean): HTMLElement {
  let element = regions.get(assertive);
  if (!element?.isConnected) {
    element = document.createElement('div');
    element.className = 'visually-hidden live-region';
    element.setAttribute('role', assertive ? 'alert' : 'status');
    element.setAttribute('aria-live', assertive ? 'assertive' : 'polite');
    element.setAttribute('aria-atomic', 'true');
    element.dataset.live = assertive ? 'assertive' : 'polite';
    document.body.append(element);
    regions.set(assertive, element);
  }
  return element;
}

/** Makes both regions now, so that the first announcement is already spoken. */
export function createLiveRegions(): void {
  if (typeof document === 'undefined') return;
  region(false);
  region(true);
}

/**
 * Empties both regions: a page's last words are not left for a screen reader to come upon on
 * the next page. Emptying a region speaks nothing.
 */
export function clearAnnouncements(): void {
  for (const element of regions.values()) element.replaceChildren();
}

/**
 * Speaks `text` through a screen reader, in the player's language. The text replaces what the
 * region said before; a new node each time makes the same text twice in a row spoken twice.
 */
export function announce(text: string, { assertive = false } = {}): void {
  if (typeof document === 'undefined' || text === '') return;
  const target = region(assertive);
  const lang = currentLocale();
  target.lang = lang;
  const line = document.createElement('p');
  line.lang = lang;
  line.textContent = text;
  target.replaceChildren(line);
}
