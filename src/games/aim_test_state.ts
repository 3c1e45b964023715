import { PhasedTestState, type TestServices } from './test_state';
import { freshRandom, type RandomFraction } from './fresh_random';
import { Game } from '../model/game';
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

type AimPhase =
  | { kind: 'introduction'; timer?: undefined }
  /** From the press on the start target, `startedAt`, on the `performance.now()` timeline. */
  | { kind: 'playing'; timer?: undefined; startedAt: number; hits: number; position: Point }
  | { kind: 'result'; timer?: undefined; elapsed: number; position: Point; newBest: boolean };

/** Twenty targets hit against the clock; the total time in seconds is the score. */
export class AimTestState extends PhasedTestState<AimPhase> {
  readonly targetCount = 20;
  readonly targetSize: Size = { width: 80, height: 80 };

  constructor(
    services: TestServices,
    private readonly random: RandomFraction = freshRandom,
    private readonly log: DebugLog = debugLog,
    private readonly now: () => number = () => performance.now(),
  ) {
    super(services, { kind: 'introduction' });
  }

  initState(): void {
    this.services.reportScreen('AimTest');
  }

  get page(): AimPage {
    return this.phase.kind;
  }

  get hits(): number {
    const phase = this.phase;
    if (phase.kind === 'playing') return phase.hits;
    return phase.kind === 'result' ? this.targetCount : 0;
  }

  /** The target on show: its top-left corner. */
  get position(): Point | undefined {
    return this.phase.kind === 'introduction' ? undefined : this.phase.position;
  }

  /** The saved score beat the record's best. */
  get newBest(): boolean {
    return this.phase.kind === 'result' && this.phase.newBest;
  }

  /** The whole milliseconds of the game just played; none before its end. */
  get elapsedMilliseconds(): number {
    return this.phase.kind === 'result' ? Math.floor(this.phase.elapsed) : 0;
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
  start(screen: Size, at: number = this.now()): void {
    const position = this.generateOffset(this.targetSize, screen);
    this.enter({ kind: 'playing', startedAt: at, hits: 0, position });
  }

  /** A press on the current target; `area` is the play area, `at` the press's own time stamp. */
  hit(area: Size, at: number = this.now()): void {
    this.services.haptic();
    const phase = this.phase;
    // A second press landing before the result page replaced the last target.
    if (phase.kind !== 'playing') return;
    const position = this.generateOffset(this.targetSize, area, phase.position);
    if (phase.hits + 1 < this.targetCount) {
      this.update(() => {
        phase.hits += 1;
        phase.position = position;
      });
      return;
    }
    const elapsed = Math.max(0, at - phase.startedAt);
    this.log.line(`${tr('time')}: ${Math.floor(elapsed / 1000)}`);
    // Shown with the result page's first frame.
    const newBest = this.recordScore(Game.aim, Math.floor(elapsed) / 1000);
    this.enter({ kind: 'result', elapsed, position, newBest });
    this.services.announce(
      spoken.aimTotal(this.seconds, this.targetCount, this.millisecondsPerTarget, newBest),
    );
  }

  /** A key pressed on the start target or a target: this test is played by pointing only. */
  keyPressed(): void {
    this.services.announce(tr('access.needs_pointing'));
  }

  restart(): void {
    this.enter({ kind: 'introduction' });
    this.services.showInterstitial().catch(() => undefined);
  }

  /** A game left unfinished is not saved: later presses find no game. */
  dispose(): void {
    super.dispose();
    if (this.phase.kind === 'playing') this.enter({ kind: 'introduction' });
  }
}
