import { useSyncExternalStore } from 'react';
import type { Files } from '../platform/files';
import type { CloudReader } from '../platform/cloud_store';
import type { DebugLog } from '../platform/log';
import { distributionPath } from '../model/distribution_bins';
import { readDistributions, type Distribution } from '../model/distribution';
import {
  readDistributionFile,
  writeDistributionFile,
  type StoredDistributions,
} from '../store/distribution_file';

/** The cloud's distributions are rebuilt every few hours; a device asks at most once a day. */
export const refreshAfterMs = 24 * 60 * 60 * 1000;

type State = { kind: 'unread' } | { kind: 'none' } | { kind: 'read'; stored: StoredDistributions };

interface Deps {
  files: Files;
  log: DebugLog;
  now?: () => Date;
}

/**
 * Everyone's distributions as the app knows them: from its file at first, then from the cloud
 * when the file is a day old. Neither is on the start path.
 */
export function createDistributions({ files, log, now = () => new Date() }: Deps) {
  let state: State = { kind: 'unread' };
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: State) => {
    state = next;
    for (const listener of listeners) listener();
  };

  function load(): Promise<void> {
    loading ??= readDistributionFile(files).then(
      (stored) => set(stored ? { kind: 'read', stored } : { kind: 'none' }),
      (error: unknown) => {
        log.line(`Distributions: ${String(error)}`);
        set({ kind: 'none' });
      },
    );
    return loading;
  }

  /** Reads the cloud's document when the copy is a day old or missing, and keeps it. */
  async function refresh(cloud: CloudReader): Promise<void> {
    await load();
    const at = now();
    // A clock set back by more than a day asks again too.
    const age =
      state.kind === 'read' ? at.getTime() - Date.parse(state.stored.fetchedAt) : Infinity;
    if (Math.abs(age) < refreshAfterMs) return;
    const document = await cloud.read(distributionPath);
    const distributions = readDistributions(document);
    if (!distributions) {
      log.line('Distributions: no document of a known format in the cloud');
      return;
    }
    set({ kind: 'read', stored: { fetchedAt: at.toISOString(), distributions, document } });
    await writeDistributionFile(files, at, document);
  }

  return {
    load,
    refresh,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** A test's distribution: undefined until the file is read, null when there is none. */
    of(collection: string): Distribution | null | undefined {
      if (state.kind === 'unread') return undefined;
      const test = state.kind === 'read' ? state.stored.distributions.tests[collection] : undefined;
      return test ?? null;
    },
  };
}

export type DistributionsService = ReturnType<typeof createDistributions>;

let service: DistributionsService | undefined;
/** Screens following the distributions, told of every change and of the service's making. */
const followers = new Set<() => void>();
const tellFollowers = () => followers.forEach((follower) => follower());

/** The app's one service, made once the first screen is drawn. */
export function initDistributions(deps: Deps): DistributionsService {
  service = createDistributions(deps);
  service.subscribe(tellFollowers);
  tellFollowers();
  return service;
}

function follow(follower: () => void): () => void {
  followers.add(follower);
  return () => followers.delete(follower);
}

/** The test's distribution, kept current: undefined while unknown, null when there is none. */
export function useDistribution(collection: string): Distribution | null | undefined {
  return useSyncExternalStore(
    follow,
    () => service?.of(collection),
    () => undefined,
  );
}
