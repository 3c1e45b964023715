import { Game } from '../model/game';
import { Score } from '../model/score';
import { argb, type Argb } from '../utils/color';
import { TestState } from './test_state';
import { randomBelow } from './fresh_random';
import { gameOver, spoken } from './spoken';

/** Cell number (row by row from the top left) to a truth value, for every cell of the grid. */
type CellMap = boolean[];

const firstLevel = 3;
const maxMisses = 3;
/** The blank grid before the pattern, and the pause after a solved level. */
export const blankTime = 300;

/** Grid side for a level, so that between two in seven and four in nine cells are lit. */
export function generateGrid(level: number): number {
  return Math.floor(Math.sqrt(level * 3.5));
}

function defaultMap(n: number): CellMap {
  return new Array<boolean>(n * n).fill(false);
}

/** A map of n × n cells with exactly `count` lit. */
export function generate(count: number, n: number): CellMap {
  const map = defaultMap(n);
  for (let i = 0; i < count; i++) {
    let cell = randomBelow(n * n);
    while (map[cell]) cell = randomBelow(n * n);
    map[cell] = true;
  }
  return map;
}

const dark = argb(221, 0, 0, 0);
const grey = argb(97, 0, 0, 0);
const light = argb(31, 0, 0, 0);

export class VisualTestState extends TestState {
  readonly showTime = 1500;
  level = firstLevel;
  misses = 0;
  showing = true;
  inputEnabled = false;
  gameOver = false;
  /** The saved score beat the record's best. */
  newBest = false;
  pattern: CellMap | undefined = undefined;
  tapped: CellMap | undefined = undefined;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;

  initState(): void {
    this.services.reportScreen('VisualTest');
  }

  /** Wrong cells the player may still tap in this level before the game ends. */
  get missesLeft(): number {
    return Math.max(0, maxMisses - this.misses);
  }

  get view(): 'intro' | 'gameOver' | 'grid' {
    if (this.pattern === undefined) return 'intro';
    return this.gameOver ? 'gameOver' : 'grid';
  }

  /** Side of the grid on show. */
  get n(): number {
    return Math.round(Math.sqrt(this.pattern?.length ?? 0));
  }

  cellColor(i: number): Argb {
    const lit = this.pattern?.[i] ?? false;
    const tapped = this.tapped?.[i] ?? false;
    if (this.showing) return lit ? dark : light;
    if (tapped) return lit ? dark : grey;
    return light;
  }

  /** The intro's tap: the first level. */
  begin(): void {
    if (this.view !== 'intro') return;
    this.start(this.level, generateGrid(this.level));
  }

  start(level: number, n: number): void {
    clearTimeout(this.timer);
    this.setState(() => {
      this.level = level;
      this.pattern = defaultMap(n);
      this.tapped = defaultMap(n);
      this.showing = true;
      this.misses = 0;
      this.inputEnabled = false;
    });
    this.services.announce(spoken.visualLevel(level));
    this.timer = setTimeout(() => {
      this.setState(() => (this.pattern = generate(level, n)));
      this.timer = setTimeout(() => {
        this.setState(() => {
          this.showing = false;
          this.inputEnabled = true;
        });
        this.services.announce(spoken.visualAnswer());
      }, this.showTime);
    }, blankTime);
  }

  onCellTapped(i: number): void {
    if (this.tapped) this.tapped[i] = true;
  }

  cellTapped(i: number): void {
    this.services.haptic();
    if (this.showing || !this.inputEnabled) return;
    const pattern = this.pattern!;
    const tapped = this.tapped!;
    const missed = !tapped[i] && !pattern[i];
    this.setState(() => {
      if (missed) this.misses += 1;
      this.onCellTapped(i);
    });
    if (this.misses >= maxMisses) {
      this.setState(() => {
        this.gameOver = true;
        this.inputEnabled = false;
      });
      this.saveScore();
      this.services.announce(
        `${spoken.visualMiss(this.misses)} ${gameOver(String(this.level), this.newBest)}`,
      );
    } else if (pattern.every((lit, k) => !lit || tapped[k])) {
      // No taps until the next level starts: a second completion or a stray miss cannot land here.
      this.setState(() => (this.inputEnabled = false));
      this.services.announce(spoken.visualSolved(this.level));
      this.nextLevel();
    } else if (missed) {
      this.services.announce(spoken.visualMiss(this.misses));
    }
  }

  nextLevel(): void {
    this.timer = setTimeout(() => {
      const level = this.level + 1;
      this.start(level, generateGrid(level));
    }, blankTime);
  }

  saveScore(): void {
    const score = Score.now(this.level, '');
    this.setState(() => (this.newBest = this.services.isNewBest(Game.visual, score)));
    void this.services.saveScore(Game.visual, score).catch(() => undefined);
  }

  restart(): void {
    if (this.view !== 'gameOver') return;
    this.setState(() => {
      this.pattern = undefined;
      this.tapped = undefined;
      this.level = firstLevel;
      this.misses = 0;
      this.showing = true;
      this.inputEnabled = false;
      this.gameOver = false;
      this.newBest = false;
    });
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.services.showInterstitial().catch(() => undefined);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
