import { TestState, type TestServices } from './test_state';
import { Stopwatch } from './stopwatch';
import { freshRandom, randomBelow, type RandomFraction } from './fresh_random';
import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { Score } from '../model/score';
import { readableForegroundFor, type Argb } from '../utils/color';
import { tr } from '../utils/localisation';
import { spoken } from './spoken';

/** How long the final page is up before a tap restarts: a faster tap is the fifth try's double tap. */
const restartDelay = 150;

type ReactionTestView = 'initial' | 'waiting' | 'tap' | 'soon' | 'result';

/** Five tries of "tap when red turns green"; the floored running average is the score. */
export class ReactionTestState extends TestState {
  /** Runs from the first frame that shows green; stopped at the tap's own time. */
  readonly stopwatch: Stopwatch;
  readonly maxTries = 5;
  readonly minDelay = 500;
  readonly maxDelay = 2500;
  readonly color: Argb = GameConstants.colorFor(Game.reaction);
  readonly foregroundColor: Argb = readableForegroundFor(this.color);
  timer: ReturnType<typeof setTimeout> | undefined;
  tryRunning = false;
  tryCount = 0;
  averageTime = 0;
  view: ReactionTestView = 'initial';
  restartEnabled = false;
  /** The saved score beat the record's best. */
  newBest = false;
  private restartDelay: ReturnType<typeof setTimeout> | undefined;
  /** The time of the press that ended the fifth try, which put the final page up. */
  private finalShownAt: number | undefined;

  constructor(
    services: TestServices,
    private readonly random: RandomFraction = freshRandom,
    private readonly now: () => number = () => performance.now(),
  ) {
    super(services);
    this.stopwatch = new Stopwatch(now);
  }

  initState(): void {
    this.services.reportScreen('ReactionTest');
  }

  /** The time of the try just made, to the nearest millisecond. */
  get tryTime(): number {
    return Math.round(this.stopwatch.elapsed());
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
    if (this.view === 'tap' && this.tryRunning && !this.stopwatch.running)
      this.stopwatch.startAt(frameTime);
  }

  /**
   * When the browser reports the moment the green frame was presented (one frame or so after the
   * animation frame that drew it), the try is timed from there; a press already taken stays.
   */
  greenPresented(presentedAt: number): void {
    const start = this.stopwatch.start;
    if (this.view === 'tap' && this.tryRunning && this.stopwatch.running && start !== undefined)
      if (presentedAt > start) this.stopwatch.startAt(presentedAt);
  }

  /** Every tap anywhere on the screen; `at` is the pointer event's own time stamp. */
  tap(at?: number): void {
    this.services.haptic();
    if (this.tryCount < this.maxTries) {
      if (this.tryRunning) this.endTry(at);
      else this.beginTry();
    } else if (
      this.restartEnabled &&
      (at === undefined ||
        this.finalShownAt === undefined ||
        at - this.finalShownAt >= restartDelay)
    ) {
      this.restart();
    }
    // Earlier presses on the final page are the tail of the fifth try's tap and change nothing.
  }

  /** The final page takes a restarting tap once it has been up for `restartDelay`. */
  private armRestart(shownAt: number): void {
    this.finalShownAt = shownAt;
    clearTimeout(this.restartDelay);
    this.restartDelay = setTimeout(() => {
      this.restartDelay = undefined;
      this.restartEnabled = true;
    }, restartDelay);
  }

  private endTry(at: number | undefined): void {
    const onset = this.stopwatch.start;
    const tappedAt = at ?? this.now();
    this.setState(() => {
      this.tryRunning = false;
      // A press made before green was on screen is too soon, however late it is handled.
      if (this.stopwatch.running && onset !== undefined && tappedAt >= onset) {
        this.stopwatch.stopAt(tappedAt);
        const n = this.tryCount;
        this.averageTime = Math.floor((this.averageTime * n + this.tryTime) / (n + 1));
        this.tryCount = n + 1;
        this.view = 'result';
      } else {
        this.stopwatch.reset();
        this.view = 'soon';
      }
    });
    if (this.view === 'soon') {
      this.services.announce(spoken.tooSoon());
      return;
    }
    const tried = spoken.reactionTry(this.tryCount, this.maxTries, this.tryTime, this.averageTime);
    if (this.tryCount >= this.maxTries) {
      this.saveScore();
      this.armRestart(tappedAt);
      this.services.announce(`${tried} ${spoken.reactionOver(this.averageTime, this.newBest)}`);
    } else {
      this.services.announce(tried);
    }
  }

  private beginTry(): void {
    this.setState(() => {
      this.tryRunning = true;
      this.view = 'waiting';
    });
    this.services.announce(tr('wait_green'));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.tryRunning) return;
      this.setState(() => {
        this.view = 'tap';
        this.stopwatch.reset();
      });
      // Said at once, interrupting: speech adds its own delay, which the intro tells the player.
      this.services.announce(tr('tap'), true);
    }, this.next());
  }

  saveScore(): void {
    const score = Score.now(this.averageTime, 'ms');
    this.setState(() => (this.newBest = this.services.isNewBest(Game.reaction, score)));
    this.services.saveScore(Game.reaction, score).catch(() => undefined);
  }

  restart(): void {
    this.setState(() => {
      this.restartEnabled = false;
      this.newBest = false;
      this.finalShownAt = undefined;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.tryRunning = false;
      this.tryCount = 0;
      this.averageTime = 0;
      this.stopwatch.reset();
      this.view = 'initial';
    });
    this.services.showInterstitial().catch(() => undefined);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    clearTimeout(this.restartDelay);
    this.restartDelay = undefined;
    this.stopwatch.stopAt();
  }
}
