/** Local midnight of today, read afresh at each use. */
export function today(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** `date` moved by whole calendar days, staying at local midnight across DST changes. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const halfDay = 12 * 60 * 60 * 1000;

/**
 * The you-versus-average window: the week that ends today, moved `shift` days into the past.
 * Half a day either side keeps the first and last day's markers whole, and no day to come is
 * on show.
 */
export function averageWindow(shift: number, now: Date = new Date()): { min: Date; max: Date } {
  const { first, last } = averageDays(shift, now);
  return {
    min: new Date(first.getTime() - halfDay),
    max: new Date(last.getTime() + halfDay),
  };
}

/** The first and the last day of that window, at local midnight. */
export function averageDays(shift: number, now: Date = new Date()): { first: Date; last: Date } {
  const t = today(now);
  return { first: addDays(t, -(6 + shift)), last: addDays(t, -shift) };
}

/** Steps of the value axis, in percent; a range is cut into about six of them. */
const niceSteps = [1, 2, 2.5, 5];
const marginShare = 0.1;
const leastMargin = 5;
const leastSpan = 20;

function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const mantissa = niceSteps.find((n) => n * power >= raw) ?? 10;
  return mantissa * power;
}

/**
 * The value axis for the percentages in view: from the lowest to the highest, zero always
 * among them, widened by a margin (a tenth of the span, at least 5 points) to at least 20
 * points, and rounded out to whole steps. No values give −10 % to 10 %.
 */
export function averageRange(values: readonly number[]): {
  min: number;
  max: number;
  step: number;
} {
  const finite = values.filter(Number.isFinite);
  let low = Math.min(0, ...finite);
  let high = Math.max(0, ...finite);
  const margin = Math.max(leastMargin, marginShare * (high - low));
  low -= margin;
  high += margin;
  if (high - low < leastSpan) {
    const middle = (low + high) / 2;
    low = middle - leastSpan / 2;
    high = middle + leastSpan / 2;
  }
  const step = niceStep((high - low) / 6);
  return { min: Math.floor(low / step) * step, max: Math.ceil(high / step) * step, step };
}

/**
 * Horizontal drag turned into window steps: every `step` px moves the window one step, a drag to
 * the right into the past.
 */
export class DragWindow {
  shift = 0;
  dragDistance = 0;

  constructor(private readonly step = 25) {}

  start(): void {
    this.dragDistance = 0;
  }

  /** Returns true when the window moved. */
  update(dx: number | undefined): boolean {
    this.dragDistance += dx ?? 0;
    if (Math.abs(this.dragDistance) < this.step) return false;
    this.shift += this.dragDistance > 0 ? 1 : -1;
    this.dragDistance = 0;
    return true;
  }
}
