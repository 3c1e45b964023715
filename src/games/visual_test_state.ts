import { Game } from '../model/game';
import { argb, type Argb } from '../utils/color';
import { PhasedTestState, type Phases, type TestServices } from './test_state';
import { randomBelow } from './fresh_random';
import { gameOver, spoken } from './spoken';
import { patternShowTime, patternTime } from './more_time';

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
const light = argb(31, 0, 0, 0);

/**
 * What a cell shows: blank, lit in the pattern, found (a lit cell picked) or missed (an unlit
 * one picked). A miss keeps the light fill and is crossed, so it never looks like a pick.
 */
export type CellLook = 'blank' | 'lit' | 'found' | 'missed';

/** The lit cells of a pattern as places, row by row from the top left, counted from 1. */
export function litPlaces(pattern: CellMap): { row: number; column: number }[] {
  const n = Math.round(Math.sqrt(pattern.length));
  return pattern.flatMap((lit, i) =>
    lit ? [{ row: Math.floor(i / n) + 1, column: (i % n) + 1 }] : [],
  );
}

/** A level on the board: its pattern, what has been tapped and the misses so far. */
interface Board {
  level: number;
  pattern: CellMap;
  tapped: CellMap;
  misses: number;
}

type VisualPhase = Phases<
  | { kind: 'intro' }
  /** The grid of the level, blank, before its pattern lights up. */
  | ({ kind: 'blank' } & Board)
  | ({ kind: 'showing' } & Board)
  | ({ kind: 'answering' } & Board)
  /** The pause after a solved level, before the next one's blank grid. */
  | ({ kind: 'solved' } & Board)
  | ({ kind: 'gameOver'; newBest: boolean } & Board)
>;

const intro = (): VisualPhase => ({ kind: 'intro' });

export class VisualTestState extends PhasedTestState<VisualPhase> {
  readonly showTime = patternShowTime;

  constructor(services: TestServices) {
    super(services, intro());
  }

  initState(): void {
    this.services.reportScreen('VisualTest');
  }

  private get board(): Board | undefined {
    const phase = this.phase;
    return phase.kind === 'intro' ? undefined : phase;
  }

  get level(): number {
    return this.board?.level ?? firstLevel;
  }

  get misses(): number {
    return this.board?.misses ?? 0;
  }

  /** Wrong cells the player may still tap in this level before the game ends. */
  get missesLeft(): number {
    return Math.max(0, maxMisses - this.misses);
  }

  /** The cells of the level, lit or not; all dark on the blank grid, none on the intro. */
  get pattern(): CellMap | undefined {
    return this.board?.pattern;
  }

  get tapped(): CellMap | undefined {
    return this.board?.tapped;
  }

  /** The blank grid or the pattern is on show; taps do nothing. */
  get showing(): boolean {
    const kind = this.phase.kind;
    return kind === 'intro' || kind === 'blank' || kind === 'showing';
  }

  get inputEnabled(): boolean {
    return this.phase.kind === 'answering';
  }

  /** The saved score beat the record's best. */
  get newBest(): boolean {
    return this.phase.kind === 'gameOver' && this.phase.newBest;
  }

  get view(): 'intro' | 'gameOver' | 'grid' {
    const kind = this.phase.kind;
    return kind === 'intro' || kind === 'gameOver' ? kind : 'grid';
  }

  /** Side of the grid on show. */
  get n(): number {
    return Math.round(Math.sqrt(this.pattern?.length ?? 0));
  }

  cellLook(i: number): CellLook {
    const lit = this.pattern?.[i] ?? false;
    const tapped = this.tapped?.[i] ?? false;
    if (this.showing) return lit ? 'lit' : 'blank';
    if (tapped) return lit ? 'found' : 'missed';
    return 'blank';
  }

  cellColor(i: number): Argb {
    const look = this.cellLook(i);
    return look === 'lit' || look === 'found' ? dark : light;
  }

  /** The intro's tap: the first level. */
  begin(): void {
    if (this.phase.kind !== 'intro') return;
    this.start(firstLevel, generateGrid(firstLevel));
  }

  /** The level's blank grid, then its pattern, then the turn to answer. */
  start(level: number, n: number): void {
    const board = { level, pattern: defaultMap(n), tapped: defaultMap(n), misses: 0 };
    const show = () => {
      const shown = { ...board, pattern: generate(level, n) };
      this.enter(
        { kind: 'showing', ...shown },
        { ms: patternTime(level, this.moreTime), then: () => answer(shown) },
      );
      // Heard in one go while it shows: a screen reader player takes the pattern in by ear.
      this.services.announce(spoken.visualPattern(litPlaces(shown.pattern)));
    };
    const answer = (shown: Board) => {
      this.enter({ kind: 'answering', ...shown });
      this.services.announce(spoken.visualAnswer());
    };
    this.enter({ kind: 'blank', ...board }, { ms: blankTime, then: show });
    this.services.announce(spoken.visualLevel(level));
  }

  cellTapped(i: number): void {
    this.services.haptic();
    const phase = this.phase;
    if (phase.kind !== 'answering') return;
    const missed = !phase.tapped[i] && !phase.pattern[i];
    this.update(() => {
      if (missed) phase.misses += 1;
      phase.tapped[i] = true;
    });
    if (phase.misses >= maxMisses) {
      const newBest = this.recordScore(Game.visual, phase.level);
      this.enter({ ...phase, kind: 'gameOver', newBest });
      this.services.announce(
        `${spoken.visualMiss(phase.misses)} ${gameOver(String(phase.level), this.newBest)}`,
      );
    } else if (phase.pattern.every((lit, k) => !lit || phase.tapped[k])) {
      // No taps until the next level starts: a second completion or a stray miss cannot land here.
      const next = phase.level + 1;
      this.enter(
        { ...phase, kind: 'solved' },
        { ms: blankTime, then: () => this.start(next, generateGrid(next)) },
      );
      this.services.announce(spoken.visualSolved(phase.level));
    } else if (missed) {
      this.services.announce(spoken.visualMiss(phase.misses));
    }
  }

  restart(): void {
    if (this.phase.kind !== 'gameOver') return;
    this.enter(intro());
    void this.services.showInterstitial().catch(() => undefined);
  }
}
