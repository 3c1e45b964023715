/** Local midnight of today, read afresh at each use. */
export function today(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** `date` moved by whole calendar days, staying at local midnight across DST changes. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The you-versus-average window: three days either side of today, moved `shift` days into the past. */
export function averageWindow(shift: number, now: Date = new Date()): { min: Date; max: Date } {
  const t = today(now);
  return { min: addDays(t, -(3 + shift)), max: addDays(t, 3 - shift) };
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
