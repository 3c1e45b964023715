let started = false;

/** Once per run, a second after the home screen is first built: offer the rating dialog if due. */
export function startRatingPrompt(): () => void {
  if (started) return () => undefined;
  started = true;
  // The prompt's code (its stored state, the dialog) comes when it is due, not with the cards.
  const timer = setTimeout(
    () => void import('./rating_offer').then(({ offer }) => offer()).catch(() => undefined),
    1000,
  );
  return () => clearTimeout(timer);
}
