import type { Windows } from '../platform/windows';

/**
 * Several windows of one device in one test: locks granted one holder at a time, in request
 * order, and messages delivered to every other window a task later, as a browser does.
 */
export class SharedDevice {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly listeners: { from: object; listener: (file: string) => void }[] = [];
  /** Lock names each time one was granted, to see what ran under which lock. */
  readonly granted: string[] = [];

  window(): Windows {
    const self = {};
    return {
      shared: true,
      exclusive: <T>(name: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T> => {
        const previous = this.tails.get(name) ?? Promise.resolve();
        const result = previous.then(() => {
          // A request withdrawn while it waited is never granted.
          if (signal?.aborted) throw new DOMException('Lock request withdrawn', 'AbortError');
          this.granted.push(name);
          return task();
        });
        this.tails.set(
          name,
          result.catch(() => undefined),
        );
        return result;
      },
      tell: (file) => {
        for (const { from, listener } of this.listeners) {
          if (from !== self) setTimeout(() => listener(file), 0);
        }
      },
      listen: (listener) => void this.listeners.push({ from: self, listener }),
    };
  }

  /** Holds the lock `name` until the returned function is called, as a frozen window would. */
  hold(name: string): () => void {
    let release!: () => void;
    void this.window().exclusive(name, () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }
}
