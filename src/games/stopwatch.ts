/**
 * A stopwatch on the `performance.now()` timeline. Start and stop take the moment itself, so a
 * screen can hand in a frame's or an input event's own time instead of the time it got round to it.
 */
export class Stopwatch {
  private startedAt: number | undefined;
  private stoppedAt: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get running(): boolean {
    return this.startedAt !== undefined && this.stoppedAt === undefined;
  }

  /** When the current run began, or undefined when reset. */
  get start(): number | undefined {
    return this.startedAt;
  }

  startAt(at: number = this.now()): void {
    this.startedAt = at;
    this.stoppedAt = undefined;
  }

  stopAt(at: number = this.now()): void {
    if (this.running) this.stoppedAt = at;
  }

  reset(): void {
    this.startedAt = undefined;
    this.stoppedAt = undefined;
  }

  /** Elapsed milliseconds, fractional; never negative. */
  elapsed(): number {
    if (this.startedAt === undefined) return 0;
    return Math.max(0, (this.stoppedAt ?? this.now()) - this.startedAt);
  }
}
