import { PhasedTestState, type Phases, type TestServices } from './test_state';
import { freshRandom, randomBelow, type RandomFraction } from './fresh_random';
import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { readableForegroundFor, type Argb } from '../utils/color';
import { tr } from '../utils/localisation';
import { spoken } from './spoken';

/** How long the final page is up before a tap restarts: a faster tap is the fifth try's double tap. */
const restartDelay = 150;

type ReactionTestView = 'initial' | 'waiting' | 'tap' | 'soon' | 'result';

/** The game so far: how many tries were timed, and the floored running average of their times. */
interface Tries {
  readonly count: number;
  readonly average: number;
}

type ReactionPhase = Phases<
  | { kind: 'initial' }
  /** Red, for a random wait; the timer turns it green. */
  | { kind: 'waiting'; tries: Tries }
  /**
   * Green committed to the page, numbered so that its reports can be told from an earlier
   * green's; timed from `onset`, the moment it was first on screen, once known.
   */
  | { kind: 'tap'; tries: Tries; green: number; onset?: number }
  | { kind: 'soon'; tries: Tries }
  | { kind: 'result'; tries: Tries; tryTime: number }
  /** After the fifth try: the saved score; a press `restartDelay` after `shownAt` restarts. */
  | {
      kind: 'final';
      tries: Tries;
      tryTime: number;
      newBest: boolean;
      /** The time of the press that ended the fifth try, which put this page up. */
      shownAt: number;
    }
>;

const noTries: Tries = { count: 0, average: 0 };

/** Five tries of "tap when red turns green"; the floored running average is the score. */
export class ReactionTestState extends PhasedTestState<ReactionPhase> {
  readonly maxTries = 5;
  readonly minDelay = 500;
  readonly maxDelay = 2500;
  readonly color: Argb = GameConstants.colorFor(Game.reaction);
  readonly foregroundColor: Argb = readableForegroundFor(this.color);
  private greens = 0;

  constructor(
    services: TestServices,
    private readonly random: RandomFraction = freshRandom,
    private readonly now: () => number = () => performance.now(),
  ) {
    super(services, { kind: 'initial' });
  }

  initState(): void {
    this.services.reportScreen('ReactionTest');
  }

  get view(): ReactionTestView {
    const kind = this.phase.kind;
    return kind === 'final' ? 'result' : kind;
  }

  get tryCount(): number {
    return this.phase.kind === 'initial' ? 0 : this.phase.tries.count;
  }

  get averageTime(): number {
    return this.phase.kind === 'initial' ? 0 : this.phase.tries.average;
  }

  /** The time of the try just made, to the nearest millisecond; 0 while none is shown. */
  get tryTime(): number {
    const phase = this.phase;
    return phase.kind === 'result' || phase.kind === 'final' ? phase.tryTime : 0;
  }

  /** The saved score beat the record's best. */
  get newBest(): boolean {
    return this.phase.kind === 'final' && this.phase.newBest;
  }

  /** The number of the green on show, for the page to name its reports by. */
  get green(): number | undefined {
    return this.phase.kind === 'tap' ? this.phase.green : undefined;
  }

  /** The random wait before green: 500 to 2499 ms. */
  next(): number {
    return this.minDelay + randomBelow(this.maxDelay - this.minDelay, this.random);
  }

  /**
   * The first animation frame after the green page was committed: the moment the player can
   * first see green. Until then a tap counts as too soon.
   */
  greenShown(frameTime: number): void {
    const phase = this.phase;
    // Nothing on screen changes, so no state change: the page is not drawn again for it.
    if (phase.kind === 'tap' && phase.onset === undefined) phase.onset = frameTime;
  }

  /**
   * When the browser reports the moment the green frame was presented (one frame or so after the
   * animation frame that drew it), the try is timed from there; a press already taken stays, and
   * an earlier moment, which can only be an earlier green's, is no onset of this one.
   */
  greenPresented(presentedAt: number): void {
    const phase = this.phase;
    if (phase.kind === 'tap' && phase.onset !== undefined && presentedAt > phase.onset)
      phase.onset = presentedAt;
  }

  /** Every tap anywhere on the screen; `at` is the pointer event's own time stamp. */
  tap(at?: number): void {
    this.services.haptic();
    const phase = this.phase;
    switch (phase.kind) {
      case 'initial':
        return this.beginTry(noTries);
      case 'soon':
      case 'result':
        return this.beginTry(phase.tries);
      case 'waiting':
        return this.tooSoon(phase.tries);
      case 'tap':
        return this.endTry(phase, at ?? this.now());
      case 'final':
        // Earlier presses on the final page are the tail of the fifth try's tap and change nothing.
        if ((at ?? this.now()) - phase.shownAt >= restartDelay) this.restart();
        return;
    }
  }

  private tooSoon(tries: Tries): void {
    this.enter({ kind: 'soon', tries });
    this.services.announce(spoken.tooSoon());
  }

  private endTry(phase: Extract<ReactionPhase, { kind: 'tap' }>, tappedAt: number): void {
    const { onset, tries } = phase;
    // A press made before green was on screen is too soon, however late it is handled.
    if (onset === undefined || tappedAt < onset) return this.tooSoon(tries);
    const tryTime = Math.round(tappedAt - onset);
    const n = tries.count;
    const timed = { count: n + 1, average: Math.floor((tries.average * n + tryTime) / (n + 1)) };
    const tried = spoken.reactionTry(timed.count, this.maxTries, tryTime, timed.average);
    if (timed.count < this.maxTries) {
      this.enter({ kind: 'result', tries: timed, tryTime });
      this.services.announce(tried);
      return;
    }
    const newBest = this.recordScore(Game.reaction, timed.average);
    this.enter({ kind: 'final', tries: timed, tryTime, newBest, shownAt: tappedAt });
    this.services.announce(`${tried} ${spoken.reactionOver(timed.average, newBest)}`);
  }

  private beginTry(tries: Tries): void {
    this.enter(
      { kind: 'waiting', tries },
      {
        ms: this.next(),
        then: () => {
          this.greens += 1;
          this.enter({ kind: 'tap', tries, green: this.greens });
          // Said at once, interrupting: speech adds its own delay, which the intro tells the player.
          this.services.announce(tr('tap'), true);
        },
      },
    );
    this.services.announce(tr('wait_green'));
  }

  restart(): void {
    this.enter({ kind: 'initial' });
    this.services.showInterstitial().catch(() => undefined);
  }
}
