/*
 * Runs `browserWindows` against a stubbed `navigator`, once with no locks at all and once with a
 * lock manager that records each request and runs the task straight away. The broadcast channel is
 * not stubbed, so the second case needs a runtime that has one. Stubs are undone after each test
 * and do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWindows } from './windows';

afterEach(() => vi.unstubAllGlobals());

describe('windows of the app', () => {
  it('without Web Locks each window is alone, said once in the debug log', async () => {
    vi.stubGlobal('navigator', {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const [first, second] = [browserWindows(), browserWindows()];
    expect([first.shared, second.shared]).toEqual([false, false]);
    expect(await first.exclusive('chimp.json', async () => 'ran')).toBe('ran');
    // Both calls above take the fallback, yet one line is expected because the message goes
    // through `logOnce`.
    expect(
      debug.mock.calls.filter(([t]) => String(t).startsWith('Web Locks unavailable')),
    ).toHaveLength(1);
  });

  it('with Web Locks each task holds its exclusive lock, and writes reach the other windows', async () => {
    const requests: unknown[][] = [];
    vi.stubGlobal('navigator', {
      locks: {
        request: (name: string, options: unknown, task: () => Promise<unknown>) => {
          requests.push([name, options]);
          return task();
        },
      },
    });
    const [mine, other] = [browserWindows(), browserWindows()];
    // Listening has to start before `tell`, since a broadcast channel keeps no messages for later
    // listeners. It takes two windows because a channel does not receive its own posts.
    const told = new Promise<string>((resolve) => other.listen(resolve));
    expect(await mine.exclusive('aim.json', async () => 'ran')).toBe('ran');
    expect(requests).toEqual([['tolvani:aim.json', { mode: 'exclusive' }]]);
    mine.tell('aim.json');
    expect(await told).toBe('aim.json');
  });
});
