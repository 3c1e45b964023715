/**
 * Code fetched ahead of need, one file at a time: on a slow network a fetch the player asks for
 * then shares the line with at most one of these, not with all of them.
 */
export class BackgroundQueue {
  private readonly jobs: (() => Promise<unknown>)[] = [];
  private running = false;

  add(job: () => Promise<unknown>): void {
    this.jobs.push(job);
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
      await job().catch(() => undefined);
    }
    this.running = false;
  }
}

export const backgroundQueue = new BackgroundQueue();
