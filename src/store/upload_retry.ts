/**
 * What the outbox does with an upload the cloud refused. Most refusals are for good, but one that
 * may be App Check's (see `CloudRefusal.maybeAttestation`) must not cost a score its cloud copy
 * over an attestation hiccup. Such an entry is sent again with a growing pause, a few times a run,
 * and at every start while its score is recent; after that it goes. The device keeps its record
 * either way.
 */
export type RefusalPlan = { kind: 'drop' } | { kind: 'retry'; afterMs: number } | { kind: 'keep' };

export const retryPolicy = {
  firstPauseMs: 5_000,
  factor: 4,
  longestPauseMs: 30 * 60_000,
  triesPerRun: 6,
  /** How long after its score an entry refused as above is still worth sending. */
  keepForMs: 7 * 24 * 3_600_000,
};

/**
 * `refusals` counts this entry's refusals in this run, this one included; `ageMs` is the time
 * since its score was made (NaN when unknown).
 */
export function planAfterRefusal(
  refusal: { maybeAttestation: boolean },
  refusals: number,
  ageMs: number,
): RefusalPlan {
  if (!refusal.maybeAttestation || !(ageMs < retryPolicy.keepForMs)) return { kind: 'drop' };
  if (refusals > retryPolicy.triesPerRun) return { kind: 'keep' };
  const pause = retryPolicy.firstPauseMs * retryPolicy.factor ** (refusals - 1);
  return { kind: 'retry', afterMs: Math.min(pause, retryPolicy.longestPauseMs) };
}
