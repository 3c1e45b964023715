import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { Score } from '../model/score';
import { readableForegroundFor } from '../utils/color';
import { TestState } from './test_state';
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

export class ChimpTestState extends TestState {
  readonly color = GameConstants.colorFor(Game.chimp);
  readonly foregroundColor = readableForegroundFor(this.color);
  count = firstCount;
  strikes = 0;
  items: ValuePoint[] | undefined = undefined;
  /**
   * After a wrong tap, until the player moves on: the cells that were still on the board, shown
   * with their numbers, and the one tapped.
   */
  revealed: ValuePoint[] | undefined = undefined;
  missed: ValuePoint | undefined = undefined;
  expected = 1;
  showNumbers = false;
  hGrid = 0;
  vGrid = 0;
  readonly cellSize = { width: cellSide, height: cellSide };
  /** Spacing of rows and columns, and the board's box height, from the last layout. */
  pitch = 0;
  boxHeight = 0;
  /** The game ended because the next board no longer fits on the grid, not by strikes. */
  boardFull = false;
  /** The saved score beat the record's best. */
  newBest = false;

  initState(): void {
    this.services.reportScreen('ChimpTest');
  }

  get view(): ChimpTestView {
    if (this.items !== undefined) return 'board';
    if (this.revealed !== undefined) return 'reveal';
    if (this.count === firstCount) return 'intro';
    return this.strikes >= maxStrikes ? 'gameOver' : 'continue';
  }

  /** The length of the last board cleared: the level between boards and the final score. */
  get score(): number {
    return this.count - 1;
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

  private get fits(): boolean {
    return this.count <= this.hGrid * this.vGrid;
  }

  /** A grid too small for the first board keeps the intro: there is no game to end. */
  start(): void {
    if (this.view !== 'intro' || !this.fits) return;
    this.newBoard();
  }

  continueGame(): void {
    if (this.view !== 'continue') return;
    if (this.fits) {
      this.newBoard();
    } else {
      // The grid shrank between boards (a rotation): no board can be placed, so the game ends.
      this.setState(() => {
        this.strikes = maxStrikes;
        this.boardFull = true;
      });
      this.saveScore();
      this.services.announce(spoken.boardFull(this.score, this.newBest));
    }
  }

  private newBoard(): void {
    this.setState(() => {
      this.items = generate(this.count, this.hGrid, this.vGrid);
      this.showNumbers = true;
      this.expected = 1;
    });
    this.services.announce(spoken.chimpBoard(this.count));
  }

  cellTapped(item: ValuePoint): void {
    this.services.haptic();
    const items = this.items;
    // A cell already gone (a second finger on it, say) is no longer on the board.
    if (items === undefined || !items.includes(item)) return;
    let ended = false;
    let struck = false;
    let wrong = false;
    this.setState(() => {
      this.showNumbers = false;
      if (item.value === this.expected) {
        this.items = items.filter((i) => i !== item);
        this.expected += 1;
        if (this.items.length === 0) {
          this.items = undefined;
          this.count += 1;
          // The next board would not fit on the grid: the game ends as at a third strike.
          if (!this.fits) {
            this.strikes = maxStrikes;
            this.boardFull = true;
          }
        }
      } else {
        this.revealed = items;
        this.missed = item;
        this.items = undefined;
        wrong = true;
        struck = this.count !== firstCount;
        if (struck) this.strikes += 1;
      }
      ended = this.items === undefined && this.strikes >= maxStrikes;
    });
    if (ended) this.saveScore();
    if (this.items !== undefined) return;
    if (this.boardFull) this.services.announce(spoken.boardFull(this.score, this.newBest));
    else if (struck && ended)
      this.services.announce(
        `${spoken.chimpStrike(this.strikes, this.score)} ${gameOver(String(this.score), this.newBest)}`,
      );
    else if (struck) this.services.announce(spoken.chimpStrike(this.strikes, this.score));
    else if (wrong) this.services.announce(spoken.chimpFirstWrong());
    else this.services.announce(spoken.chimpCleared(this.score, this.strikes));
  }

  /** The player has seen where the numbers were: on to the next page. */
  revealSeen(): void {
    if (this.view !== 'reveal') return;
    this.setState(() => {
      this.revealed = undefined;
      this.missed = undefined;
    });
  }

  saveScore(): void {
    const score = Score.now(this.score, '');
    this.setState(() => (this.newBest = this.services.isNewBest(Game.chimp, score)));
    void this.services.saveScore(Game.chimp, score).catch(() => undefined);
  }

  restart(): void {
    if (this.view !== 'gameOver') return;
    this.setState(() => {
      this.strikes = 0;
      this.count = firstCount;
      this.items = undefined;
      this.revealed = undefined;
      this.missed = undefined;
      this.showNumbers = false;
      this.expected = 1;
      this.boardFull = false;
      this.newBest = false;
    });
    void this.services.showInterstitial().catch(() => undefined);
  }

  dispose(): void {
    // No timers: nothing to cancel.
  }
}
