/**
 * Plays a state machine through a chart of steps: each step sends one event (a tap, a timer
 * tick) and names the values it must reach. A mismatch names the step and shows the whole
 * reading, so a failing chart reads as the row that broke.
 */
export type ChartStep<S, R> = readonly [
  label: string,
  event: (state: S) => void,
  expected: Partial<R>,
];

export function playChart<S, R extends object>(
  state: S,
  read: (state: S) => R,
  steps: readonly ChartStep<S, R>[],
): void {
  steps.forEach(([label, event, expected], index) => {
    event(state);
    const reading = read(state);
    for (const [key, want] of Object.entries(expected)) {
      const got = (reading as Record<string, unknown>)[key];
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        throw new Error(
          `step ${index + 1} "${label}": ${key} is ${JSON.stringify(got)}, expected ${JSON.stringify(want)}` +
            ` (reading: ${JSON.stringify(reading)})`,
        );
      }
    }
  });
}
