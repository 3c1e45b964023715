import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { readableForegroundFor } from '../utils/color';
import { PhasedTestState, type Phases, type TestServices } from './test_state';
import { randomBelow } from './fresh_random';
import { gameOver, spoken } from './spoken';

const cellSide = 70;
const maxStrikes = 3;
const firstCount = 3;
/** Room kept under the board for the prompt that follows a wrong tap, so no cell moves for it. */
export const promptRoom = 60;

export class GridPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class ValuePoint {
  constructor(
    readonly value: number,
    readonly point: GridPoint,
  ) {}
}

/** A uniform whole number below `bound`, with an unpredictable seed at every draw. */
export function next(bound: number): number {
  return randomBelow(bound);
}

/** One free cell of the grid, chosen uniformly among those not in `taken`. */
export function generateOffset(
  hGrid: number,
  vGrid: number,
  taken: readonly GridPoint[],
): GridPoint {
  const free: GridPoint[] = [];
  for (let k = 0; k < hGrid * vGrid; k++) {
    const x = k % hGrid;
    const y = Math.floor(k / hGrid);
    if (!taken.some((p) => p.x === x && p.y === y)) free.push(new GridPoint(x, y));
  }
  return free[next(free.length)];
}

/**
 * Where to show a board placed on another grid: a cell that still lies on this one stays where
 * the player saw it, one that fell off (the screen turned) moves to the free cell nearest to where
 * it was. Unchanged when nothing fell off, or when the grid cannot hold them all. The board itself
 * keeps its places, so turning back shows it as it was.
 */
export function refit(items: ValuePoint[], hGrid: number, vGrid: number): ValuePoint[] {
  const on = (p: GridPoint) => p.x < hGrid && p.y < vGrid;
  if (items.every((i) => on(i.point)) || items.length > hGrid * vGrid) return items;
  const taken = items.filter((i) => on(i.point)).map((i) => i.point);
  return items.map((item) => {
    if (on(item.point)) return item;
    const { x, y } = item.point;
    let best: GridPoint | undefined;
    for (let k = 0; k < hGrid * vGrid; k++) {
      const p = new GridPoint(k % hGrid, Math.floor(k / hGrid));
      if (taken.some((t) => t.x === p.x && t.y === p.y)) continue;
      const d = (p.x - x) ** 2 + (p.y - y) ** 2;
      if (!best || d < (best.x - x) ** 2 + (best.y - y) ** 2) best = p;
    }
    taken.push(best!);
    return new ValuePoint(item.value, best!);
  });
}

/** `count` numbered cells, 1 to `count`, on distinct cells; the grid must hold them all. */
export function generate(count: number, hGrid: number, vGrid: number): ValuePoint[] {
  const items: ValuePoint[] = [];
  for (let value = 1; value <= count; value++) {
    const point = generateOffset(
      hGrid,
      vGrid,
      items.map((i) => i.point),
    );
    items.push(new ValuePoint(value, point));
  }
  return items;
}

type ChimpTestView = 'board' | 'reveal' | 'intro' | 'gameOver' | 'continue';

/** How far a game has come: the length of the board due next, and the strikes so far. */
interface Progress {
  count: number;
  strikes: number;
}

type ChimpPhase = Phases<
  | { kind: 'intro' }
  /** A board on show: the cells still on it, the number due, and whether numbers still show. */
  | ({
      kind: 'board';
      items: ValuePoint[];
      expected: number;
      showNumbers: boolean;
    } & Progress)
  /** After a wrong tap: the cells that were still on the board, with their numbers, and the one tapped. */
  | ({
      kind: 'reveal';
      revealed: ValuePoint[];
      missed: ValuePoint;
      /** The number that was due. */
      expected: number;
      next: 'intro' | 'continue' | 'gameOver';
      newBest: boolean;
    } & Progress)
  | ({ kind: 'continue' } & Progress)
  /** `boardFull` when the next board no longer fits on the grid, not by strikes. */
  | ({ kind: 'gameOver'; boardFull: boolean; newBest: boolean } & Progress)
>;

const first: Progress = { count: firstCount, strikes: 0 };

export class ChimpTestState extends PhasedTestState<ChimpPhase> {
  readonly color = GameConstants.colorFor(Game.chimp);
  readonly foregroundColor = readableForegroundFor(this.color);
  hGrid = 0;
  vGrid = 0;
  readonly cellSize = { width: cellSide, height: cellSide };
  /** Spacing of rows and columns, and the board's box height, from the last layout. */
  pitch = 0;
  boxHeight = 0;

  constructor(services: TestServices) {
    super(services, { kind: 'intro' });
  }

  initState(): void {
    this.services.reportScreen('ChimpTest');
  }

  get view(): ChimpTestView {
    return this.phase.kind;
  }

  private get progress(): Progress {
    return this.phase.kind === 'intro' ? first : this.phase;
  }

  /** The length of the board due next. */
  get count(): number {
    return this.progress.count;
  }

  get strikes(): number {
    return this.progress.strikes;
  }

  /** The length of the last board cleared: the level between boards and the final score. */
  get score(): number {
    return this.count - 1;
  }

  get items(): ValuePoint[] | undefined {
    return this.phase.kind === 'board' ? this.phase.items : undefined;
  }

  /** The number due on the board, and after a wrong tap the one that was. */
  get expected(): number {
    const phase = this.phase;
    return phase.kind === 'board' || phase.kind === 'reveal' ? phase.expected : 1;
  }

  get showNumbers(): boolean {
    return this.phase.kind === 'board' && this.phase.showNumbers;
  }

  get revealed(): ValuePoint[] | undefined {
    return this.phase.kind === 'reveal' ? this.phase.revealed : undefined;
  }

  get missed(): ValuePoint | undefined {
    return this.phase.kind === 'reveal' ? this.phase.missed : undefined;
  }

  get boardFull(): boolean {
    return this.phase.kind === 'gameOver' && this.phase.boardFull;
  }

  /** The saved score beat the record's best. */
  get newBest(): boolean {
    const phase = this.phase;
    return (phase.kind === 'gameOver' || phase.kind === 'reveal') && phase.newBest;
  }

  /**
   * Called at every layout with the area inside the margin. The rows fill its height, less the
   * room for the prompt under the board, spaced like the columns. A board on show keeps its
   * cells' grid positions and is redrawn with the new pitch (the view fits it, see `refit`).
   */
  layout(width: number, height: number): void {
    const hGrid = Math.floor(width / cellSide);
    const pitch = hGrid > 0 ? width / hGrid : 0;
    const rows = pitch > 0 ? Math.floor((height - promptRoom - (cellSide - pitch)) / pitch) : 0;
    const vGrid = Math.max(0, rows);
    const boxHeight = Math.max(0, (vGrid - 1) * pitch + cellSide);
    if (
      hGrid === this.hGrid &&
      vGrid === this.vGrid &&
      pitch === this.pitch &&
      boxHeight === this.boxHeight
    )
      return;
    this.setState(() => {
      this.hGrid = hGrid;
      this.vGrid = vGrid;
      this.pitch = pitch;
      this.boxHeight = boxHeight;
    });
  }

  private fits(count: number): boolean {
    return count <= this.hGrid * this.vGrid;
  }

  /** A grid too small for the first board keeps the intro: there is no game to end. */
  start(): void {
    if (this.phase.kind !== 'intro' || !this.fits(firstCount)) return;
    this.newBoard(first);
  }

  continueGame(): void {
    const phase = this.phase;
    if (phase.kind !== 'continue') return;
    if (this.fits(phase.count)) {
      this.newBoard(phase);
    } else {
      // The grid shrank between boards (a rotation): no board can be placed, so the game ends.
      const newBest = this.recordScore(Game.chimp, phase.count - 1);
      this.enter({ kind: 'gameOver', ...progressOf(phase), boardFull: true, newBest });
      this.services.announce(spoken.boardFull(this.score, newBest));
    }
  }

  private newBoard({ count, strikes }: Progress): void {
    const items = generate(count, this.hGrid, this.vGrid);
    this.enter({ kind: 'board', count, strikes, items, expected: 1, showNumbers: true });
    this.services.announce(spoken.chimpBoard(count));
  }

  cellTapped(item: ValuePoint): void {
    this.services.haptic();
    const phase = this.phase;
    // A cell already gone (a second finger on it, say) is no longer on the board.
    if (phase.kind !== 'board' || !phase.items.includes(item)) return;
    const { count, strikes } = phase;
    if (item.value !== phase.expected) return this.wrongTap(phase, item);
    const items = phase.items.filter((i) => i !== item);
    if (items.length > 0) {
      this.update(() => {
        phase.items = items;
        phase.expected += 1;
        phase.showNumbers = false;
      });
      return;
    }
    const next = { count: count + 1, strikes };
    if (this.fits(next.count)) {
      this.enter({ kind: 'continue', ...next });
      this.services.announce(spoken.chimpCleared(count, strikes));
      return;
    }
    // The next board would not fit on the grid: the game ends as at a third strike.
    const newBest = this.recordScore(Game.chimp, count);
    this.enter({ kind: 'gameOver', ...next, boardFull: true, newBest });
    this.services.announce(spoken.boardFull(count, newBest));
  }

  private wrongTap(board: Extract<ChimpPhase, { kind: 'board' }>, item: ValuePoint): void {
    const firstBoard = board.count === firstCount;
    const strikes = firstBoard ? board.strikes : board.strikes + 1;
    const ended = strikes >= maxStrikes;
    const next = firstBoard ? 'intro' : ended ? 'gameOver' : 'continue';
    const newBest = ended && this.recordScore(Game.chimp, board.count - 1);
    const { expected } = board;
    const reveal = { revealed: board.items, missed: item, expected, next, newBest } as const;
    this.enter({ kind: 'reveal', count: board.count, strikes, ...reveal });
    const score = board.count - 1;
    if (firstBoard) this.services.announce(spoken.chimpFirstWrong());
    else if (ended)
      this.services.announce(
        `${spoken.chimpStrike(strikes, score)} ${gameOver(String(score), newBest)}`,
      );
    else this.services.announce(spoken.chimpStrike(strikes, score));
  }

  /** The player has seen where the numbers were: on to the next page. */
  revealSeen(): void {
    const phase = this.phase;
    if (phase.kind !== 'reveal') return;
    const progress = progressOf(phase);
    if (phase.next === 'intro') this.enter({ kind: 'intro' });
    else if (phase.next === 'continue') this.enter({ kind: 'continue', ...progress });
    else this.enter({ kind: 'gameOver', ...progress, boardFull: false, newBest: phase.newBest });
  }

  restart(): void {
    if (this.phase.kind !== 'gameOver') return;
    this.enter({ kind: 'intro' });
    void this.services.showInterstitial().catch(() => undefined);
  }
}

const progressOf = ({ count, strikes }: Progress): Progress => ({ count, strikes });
