import { mersenne } from 'pure-rand/generator/mersenne';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { Game } from '../model/game';
import { debugLog } from '../platform/log';
import { PhasedTestState, type Phases, type TestServices } from './test_state';
import { tr } from '../utils/localisation';
import { spoken } from './spoken';
import { numberShowTime, numberTime } from './more_time';

/** How long a number stays on show, in milliseconds; the countdown bar moves every tick. */
export const showTime = numberShowTime;
export const tickPeriod = 20;

type NumbersTestView = 'intro' | 'showing' | 'answer' | 'result';

/** A number of `count` decimal digits, leading zeros kept; each call seeds its own generator. */
export function generate(count: number, nowMs: number = Date.now()): string {
  const rng = mersenne(nowMs);
  let digits = '';
  for (let i = 0; i < count; i++) digits += String(uniformInt(rng, 0, 9));
  return digits;
}

type NumbersPhase = Phases<
  | { kind: 'intro' }
  /** The number on show; its interval counts the display ticks in `elapsed`. */
  | { kind: 'showing'; number: string; elapsed: number }
  | { kind: 'answer'; number: string; answer: string }
  /** The answer judged; a wrong one ended the game and saved it (`newBest` then says how it did). */
  | {
      kind: 'result';
      number: string;
      answer: string;
      correct: boolean;
      newBest: boolean;
    }
>;

export class NumbersTestState extends PhasedTestState<NumbersPhase> {
  constructor(services: TestServices) {
    super(services, { kind: 'intro' });
  }

  initState(): void {
    this.services.reportScreen('NumbersTest');
  }

  get view(): NumbersTestView {
    return this.phase.kind;
  }

  get number(): string | undefined {
    return this.phase.kind === 'intro' ? undefined : this.phase.number;
  }

  get answer(): string {
    const phase = this.phase;
    return phase.kind === 'answer' || phase.kind === 'result' ? phase.answer : '';
  }

  /** Whether the submitted answer was the number, compared as text. */
  get correct(): boolean {
    return this.phase.kind === 'result' && this.phase.correct;
  }

  /** After a wrong answer: the score it saved beat the record's best. */
  get newBest(): boolean {
    return this.phase.kind === 'result' && this.phase.newBest;
  }

  /** The length of the number on show or answered; after a right answer, the next one's. */
  get level(): number {
    const number = this.number;
    if (number === undefined) return 1;
    return this.correct ? number.length + 1 : number.length;
  }

  /** The level the result view names: the length of the number just answered. */
  get resultLevel(): number {
    return this.number?.length ?? 1;
  }

  /** How long the current number stays on show: longer with the option of more time. */
  get displayTime(): number {
    return numberTime(this.number?.length ?? 1, this.moreTime);
  }

  /** Display time passed, in ticks of `tickPeriod`: all of it once the number has gone. */
  get elapsed(): number {
    const phase = this.phase;
    if (phase.kind === 'showing') return phase.elapsed;
    return phase.kind === 'intro' ? 0 : this.displayTime;
  }

  /** Share of the display time still left: 1 when the number appears, 0 when it goes. */
  get progress(): number {
    return Math.max(0, 1 - this.elapsed / this.displayTime);
  }

  /** From the intro or a result; a turn already running is left alone. */
  start(): void {
    if (this.view !== 'intro' && this.view !== 'result') return;
    const number = generate(this.level);
    const showing: NumbersPhase = { kind: 'showing', number, elapsed: 0 };
    this.enter(showing);
    showing.timer = setInterval(() => {
      const done = showing.elapsed + tickPeriod >= this.displayTime;
      if (!done) return this.update(() => (showing.elapsed += tickPeriod));
      this.enter({ kind: 'answer', number, answer: '' });
      this.services.announce(tr('what_was_number'));
    }, tickPeriod);
    this.services.announce(spoken.number(number));
  }

  private typing(change: (answer: string) => string): void {
    this.services.haptic();
    const phase = this.phase;
    if (phase.kind !== 'answer') return;
    const answer = change(phase.answer);
    if (answer !== phase.answer) this.update(() => (phase.answer = answer));
  }

  digit(d: number): void {
    this.typing((answer) => answer + String(d));
  }

  backspace(): void {
    this.typing((answer) => answer.slice(0, -1));
  }

  clearAnswer(): void {
    this.typing(() => '');
  }

  submitKey(): void {
    this.services.haptic();
    const phase = this.phase;
    // Only once per number: a second submit would raise the level twice.
    if (phase.kind !== 'answer') return;
    this.submit(phase.number, phase.answer);
  }

  /** Judges the answer; a wrong one ends the game and saves it at once, whatever comes next. */
  submit(number: string, answer: string): void {
    const correct = answer === number;
    debugLog.line(correct ? 'Correct' : 'Wrong');
    // A game ends at its first wrong answer, at the level of that number.
    const newBest = !correct && this.recordScore(Game.number, number.length);
    this.enter({ kind: 'result', number, answer, correct, newBest });
    this.services.announce(
      correct
        ? spoken.numberRight(number.length)
        : spoken.numberWrong(number, number.length, newBest),
    );
  }

  /** The tap on the result view: the next number after a right answer, else a new game. */
  resultTapped(): void {
    if (this.view !== 'result') return;
    if (this.correct) this.start();
    else this.restart();
  }

  restart(): void {
    this.enter({ kind: 'intro' });
    void this.services.showInterstitial().catch(() => undefined);
  }
}
