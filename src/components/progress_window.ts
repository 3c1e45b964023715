import type { Score } from '../model/score';
import { addDays, today } from './chart_window';

const stepMs = 6 * 60 * 60 * 1000;

/** Yesterday 00:00 to tomorrow 00:00, both moved `shift` six-hour steps into the past. */
export function progressWindow(shift: number, now: Date = new Date()): { min: Date; max: Date } {
  const t = today(now);
  return {
    min: new Date(addDays(t, -1).getTime() - shift * stepMs),
    max: new Date(addDays(t, 1).getTime() - shift * stepMs),
  };
}

/** Sorts the list in place, oldest first; the microseconds break ties within a millisecond. */
export function sortByTime(scores: Score[]): Score[] {
  return scores.sort(
    (a, b) => a.timestamp.epochMs - b.timestamp.epochMs || a.timestamp.micros - b.timestamp.micros,
  );
}
