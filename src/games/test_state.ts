import type { Game } from '../model/game';
import type { Score } from '../model/score';

/** What a test needs from the rest of the app; tests hand in recorders instead. */
export interface TestServices {
  saveScore(game: Game, score: Score, high?: boolean): Promise<void>;
  /** Whether `score` beats the best of the test's record; a first score always does. */
  isNewBest(game: Game, score: Score, high?: boolean): boolean;
  haptic(): void;
  showInterstitial(): Promise<void>;
  reportScreen(name: string): void;
  /** Says `text` through a screen reader; assertive only for what must be acted on at once. */
  announce(text: string, assertive?: boolean): void;
}

/**
 * Base of every test's state object: plain TypeScript, no React. Each change goes through one
 * `setState`, which mutates and then notifies the screen once, so the screen is rebuilt once.
 */
export abstract class TestState {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(protected readonly services: TestServices) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes with every state change; what the screen subscribes to. */
  readonly getSnapshot = () => this.version;

  protected setState(mutator: () => void): void {
    mutator();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Runs once when the screen is first shown. */
  abstract initState(): void;

  /** Runs when the screen is closed: cancel timers, stop stopwatches. */
  abstract dispose(): void;
}
