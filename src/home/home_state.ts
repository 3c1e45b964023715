import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import type { AverageData } from '../model/average_data';

interface HomeSnapshot {
  records: ReadonlyMap<Game, GameRecord>;
  deviationSeries: ReadonlyMap<Game, AverageData[]>;
  averageDeviations: ReadonlyMap<Game, number>;
}

export interface RecordSource {
  calculateDeviations(): Map<Game, AverageData[]>;
  calculateAverageDeviations(): Map<Game, number>;
  readRecords(): Promise<Map<Game, GameRecord>>;
}

/** The home screen's figures: replaced wholesale by each refresh, never edited in place. */
export class HomeState {
  private snapshot: HomeSnapshot = {
    records: new Map(),
    deviationSeries: new Map(),
    averageDeviations: new Map(),
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: RecordSource) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.snapshot;

  /** In-memory comparison first, then a fresh read of the record files, then one rebuild. */
  async initChartData(): Promise<void> {
    const deviationSeries = this.store.calculateDeviations();
    const averageDeviations = this.store.calculateAverageDeviations();
    const records = await this.store.readRecords();
    this.snapshot = { records, deviationSeries, averageDeviations };
    for (const listener of this.listeners) listener();
  }

  /** A test screen closed: refresh, then ask for an interstitial; neither is awaited. */
  testClosed(showInterstitial: () => Promise<void>): void {
    this.initChartData().catch(() => undefined);
    showInterstitial().catch(() => undefined);
  }
}
