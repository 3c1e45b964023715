import type { Game } from '../model/game';
import { Score } from '../model/score';
import { unitOf } from '../model/catalogue';

/** What a test needs from the rest of the app; tests hand in recorders instead. */
export interface TestServices {
  saveScore(game: Game, score: Score): Promise<void>;
  /** Keeps a game played with more time on the device, apart from the records. */
  keepMoreTime(game: Game, score: Score): Promise<void>;
  /** Whether `score` beats the best of the test's record; a first score always does. */
  isNewBest(game: Game, score: Score): boolean;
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

  /**
   * Saves a finished game's score in the test's unit, without waiting, and says whether it is a
   * new best: judged before the score joins the record.
   */
  protected recordScore(game: Game, value: number): boolean {
    const score = Score.now(value, unitOf(game));
    if (this.moreTime) {
      // A game with a longer look is kept apart and beats no record.
      this.services.keepMoreTime(game, score).catch(() => undefined);
      return false;
    }
    const newBest = this.services.isNewBest(game, score);
    this.services.saveScore(game, score).catch(() => undefined);
    return newBest;
  }

  /** The player's option of more time to take in what the test shows (memory tests only). */
  moreTime = false;

  setMoreTime(on: boolean): void {
    if (on !== this.moreTime) this.setState(() => (this.moreTime = on));
  }

  /** Runs once when the screen is first shown. */
  abstract initState(): void;

  /** Runs when the screen is closed: cancel timers, stop stopwatches. */
  abstract dispose(): void;
}

/** One phase of a test: its kind, its own data, and the one timer that leads out of it, if any. */
export interface Phase {
  readonly kind: string;
  timer?: ReturnType<typeof setTimeout>;
}

/** A test's phases, each with the slot for the timer that `enter` sets. */
export type Phases<U extends { kind: string }> = U & Pick<Phase, 'timer'>;

/**
 * A test whose state is one phase at a time. Entering a phase cancels the timer of the one it
 * leaves, so a timer fires only in the phase that set it, and nothing of an earlier phase or an
 * earlier game can reach the next one.
 */
export abstract class PhasedTestState<P extends Phase> extends TestState {
  private current: P;

  protected constructor(services: TestServices, first: P) {
    super(services);
    this.current = first;
  }

  get phase(): P {
    return this.current;
  }

  /** Makes `next` current in one state change; with `after`, its timer runs `then` in `ms`. */
  protected enter(next: P, after?: { ms: number; then: () => void }): void {
    clearTimeout(this.current.timer);
    this.setState(() => (this.current = next));
    if (after) {
      next.timer = setTimeout(() => {
        next.timer = undefined;
        after.then();
      }, after.ms);
    }
  }

  /** Changes the current phase's own data in one state change. */
  protected update(change: (phase: P) => void): void {
    const phase = this.current;
    this.setState(() => change(phase));
  }

  dispose(): void {
    clearTimeout(this.current.timer);
    this.current.timer = undefined;
  }
}
