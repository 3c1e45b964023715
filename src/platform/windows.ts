import { logOnce } from './log';

/**
 * What the app's windows on one device share: named locks held across all of them, and a channel
 * telling the others which file one of them wrote. Several windows of the web app read and write
 * the same files and web storage.
 */
export interface Windows {
  /** False where the platform has no cross-window locks: each window writes as if alone. */
  readonly shared: boolean;
  /**
   * Runs `task` while no other window holds the lock `name`. Aborting `signal` before the lock
   * is granted withdraws the request: the promise rejects and `task` never runs.
   */
  exclusive<T>(name: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Tells the other windows that `file` was written. */
  tell(file: string): void;
  /** Calls `listener` with each file another window wrote. */
  listen(listener: (file: string) => void): void;
}

const channelName = 'tolvani-files';
const lockPrefix = 'tolvani:';

/** One window alone: no locks, nothing to tell. */
export const aloneWindows: Windows = {
  shared: false,
  exclusive: (_name, task) => task(),
  tell: () => undefined,
  listen: () => undefined,
};

/** The browser's Web Locks and a broadcast channel; alone (with one debug line) without locks. */
export function browserWindows(): Windows {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    logOnce('Web Locks unavailable: other windows of the app may overwrite this one');
    return aloneWindows;
  }
  const channel = new BroadcastChannel(channelName);
  return {
    shared: true,
    exclusive: (name, task, signal) =>
      locks.request(
        lockPrefix + name,
        signal ? { mode: 'exclusive', signal } : { mode: 'exclusive' },
        task,
      ),
    tell: (file) => channel.postMessage(file),
    listen(listener) {
      channel.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
        if (typeof data === 'string') listener(data);
      });
    },
  };
}
