/*
 * Checks the order in which a home refresh computes, reads and notifies, using a fake store that
 * logs its calls into a shared array. One test awaits the refresh and compares snapshots; the
 * other closes a test screen and looks at the log before the read can finish.
 */
import { describe, expect, it } from 'vitest';
import { HomeState, type RecordSource } from './home_state';
import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';

function recordingStore(calls: string[]): RecordSource {
  const best = new Score(new Timestamp(0), 300, 'ms');
  return {
    calculateDeviations: () => (calls.push('deviations'), new Map()),
    calculateAverageDeviations: () => (calls.push('averages'), new Map([['reaction', 0.1]])),
    // The first entry is logged synchronously during the call; the timer pushes the second into a
    // later task, so work that does not wait shows up between them.
    readRecords: async () => {
      calls.push('read');
      await new Promise((r) => setTimeout(r, 0));
      calls.push('read done');
      return new Map([['reaction', new GameRecord([best], best, 300)]]);
    },
  };
}

describe('home refresh', () => {
  it('compares from memory, then reads the files, then rebuilds once', async () => {
    const calls: string[] = [];
    const state = new HomeState(recordingStore(calls));
    state.subscribe(() => calls.push('rebuild'));
    const before = state.getSnapshot();
    await state.initChartData();
    expect(calls).toEqual(['deviations', 'averages', 'read', 'read done', 'rebuild']);
    // The snapshot must be a new object, because useSyncExternalStore compares by identity and
    // would otherwise skip the render.
    expect(state.getSnapshot()).not.toBe(before);
    expect(state.getSnapshot().records.get('reaction')?.average).toBe(300);
    expect(state.getSnapshot().averageDeviations.get('reaction')).toBe(0.1);
  });

  it('a closed test screen starts the refresh, then asks for an interstitial, waiting for neither', async () => {
    const calls: string[] = [];
    const state = new HomeState(recordingStore(calls));
    // The promise executor runs at once, so the listener is registered before the refresh starts.
    const rebuilt = new Promise<void>((resolve) => state.subscribe(resolve));
    state.testClosed(async () => void calls.push('ad'));
    // Checked without awaiting: "read done" is still absent, proving the ad request did not wait
    // for the files.
    expect(calls).toEqual(['deviations', 'averages', 'read', 'ad']);
    await rebuilt;
    expect(calls.at(-1)).toBe('read done');
  });
});
