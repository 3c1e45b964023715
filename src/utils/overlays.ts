/** Matches an open dialog, sheet or popover: while one is up, the keyboard belongs to it. */
const presentedOverlay = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

export function overlayOpen(): boolean {
  return document.querySelector(presentedOverlay) !== null;
}
