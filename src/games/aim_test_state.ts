import { TestState, type TestServices } from './test_state';
import { Stopwatch } from './stopwatch';
import { freshRandom, type RandomFraction } from './fresh_random';
import { Game } from '../model/game';
import { Score } from '../model/score';
import { tr } from '../utils/localisation';
import { shortestNumber } from '../utils/format';
import { debugLog, type DebugLog } from '../platform/log';
import { spoken } from './spoken';

type AimPage = 'introduction' | 'playing' | 'result';

/** Shortest exact decimal form, whole numbers with ".0", in the player's language: 12.345, 12,0. */
export function figure(n: number): string {
  return shortestNumber(n);
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Free strip above and below the band in which targets are placed; the counter sits in the top one. */
const bandMargin = 150;
/** Closest two consecutive targets may be, between top-left corners. */
const minDistance = 100;
/** Draws before placement gives up on the distance; a small window must never hang the app. */
export const maxDraws = 1000;

/** Twenty targets hit against the clock; the total time in seconds is the score. */
export class AimTestState extends TestState {
  readonly targetCount = 20;
  /** Runs from the press on the start target to the press on the twentieth. */
  readonly stopwatch: Stopwatch;
  readonly targetSize: Size = { width: 80, height: 80 };
  position: Point | undefined;
  hits = 0;
  finished = false;
  /** The saved score beat the record's best. */
  newBest = false;

  constructor(
    services: TestServices,
    private readonly random: RandomFraction = freshRandom,
    private readonly log: DebugLog = debugLog,
    now: () => number = () => performance.now(),
  ) {
    super(services);
    this.stopwatch = new Stopwatch(now);
  }

  initState(): void {
    this.services.reportScreen('AimTest');
  }

  get page(): AimPage {
    if (this.finished) return 'result';
    return this.stopwatch.running ? 'playing' : 'introduction';
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.stopwatch.elapsed());
  }

  get seconds(): number {
    return this.elapsedMilliseconds / 1000;
  }

  get millisecondsPerTarget(): number {
    return this.elapsedMilliseconds / this.targetCount;
  }

  /** The top-left corner of a target of `size` in `area`, at least 100 from `previous` where one is given. */
  generateOffset(size: Size, area: Size, previous?: Point): Point {
    const draw = (): Point => ({
      x: this.random() * (area.width - size.width),
      y: bandMargin + this.random() * (area.height - size.height - 2 * bandMargin),
    });
    let candidate = draw();
    if (!previous) return candidate;
    const distance = (p: Point) => Math.hypot(p.x - previous.x, p.y - previous.y);
    let farthest = candidate;
    for (let draws = 1; distance(candidate) < minDistance; draws++) {
      if (draws >= maxDraws) return farthest;
      candidate = draw();
      if (distance(candidate) > distance(farthest)) farthest = candidate;
    }
    return candidate;
  }

  /** The start target: the first target may use the whole screen; the clock starts at the press. */
  start(screen: Size, at?: number): void {
    this.setState(() => {
      this.finished = false;
      this.hits = 0;
      this.position = this.generateOffset(this.targetSize, screen);
      this.stopwatch.reset();
      this.stopwatch.startAt(at);
    });
  }

  /** A press on the current target; `area` is the play area, `at` the press's own time stamp. */
  hit(area: Size, at?: number): void {
    this.services.haptic();
    // A second press landing before the result page replaced the last target.
    if (!this.stopwatch.running) return;
    if (this.hits + 1 >= this.targetCount) {
      this.setState(() => {
        this.stopwatch.stopAt(at);
        this.log.line(`${tr('time')}: ${Math.floor(this.stopwatch.elapsed() / 1000)}`);
        this.finished = true;
        this.saveScore();
      });
    }
    this.setState(() => {
      this.position = this.generateOffset(this.targetSize, area, this.position);
      this.hits += 1;
    });
    if (this.finished)
      this.services.announce(
        spoken.aimTotal(this.seconds, this.targetCount, this.millisecondsPerTarget, this.newBest),
      );
  }

  /** A key pressed on the start target or a target: this test is played by pointing only. */
  keyPressed(): void {
    this.services.announce(tr('access.needs_pointing'));
  }

  saveScore(): void {
    const score = Score.now(this.seconds, 's');
    // Called inside the state change that ends the game, so the result page shows it at once.
    this.newBest = this.services.isNewBest(Game.aim, score);
    this.services.saveScore(Game.aim, score).catch(() => undefined);
  }

  restart(): void {
    this.setState(() => {
      this.finished = false;
      this.hits = 0;
      this.newBest = false;
    });
    this.services.showInterstitial().catch(() => undefined);
  }

  dispose(): void {
    this.stopwatch.stopAt();
  }
}
