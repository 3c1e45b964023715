import { mersenne } from 'pure-rand/generator/mersenne';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { Game } from '../model/game';
import { Score } from '../model/score';
import { debugLog } from '../platform/log';
import { TestState } from './test_state';
import { tr } from '../utils/localisation';
import { spoken } from './spoken';
import { numberTime } from './more_time';

/** How long a number stays on show, counted in display ticks. */
export const showTime = 2500;
export const tickPeriod = 20;

type NumbersTestView = 'intro' | 'showing' | 'answer' | 'result';

/** A number of `count` decimal digits, leading zeros kept; each call seeds its own generator. */
export function generate(count: number, nowMs: number = Date.now()): string {
  const rng = mersenne(nowMs);
  let digits = '';
  for (let i = 0; i < count; i++) digits += String(uniformInt(rng, 0, 9));
  return digits;
}

export class NumbersTestState extends TestState {
  level = 1;
  elapsed = 0;
  number: string | undefined = undefined;
  answer = '';
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  submitted = false;
  /** After a wrong answer: the score it saved beat the record's best. */
  newBest = false;

  initState(): void {
    this.services.reportScreen('NumbersTest');
  }

  get view(): NumbersTestView {
    if (this.timer === undefined) return 'intro';
    if (this.elapsed < this.displayTime) return 'showing';
    return this.submitted ? 'result' : 'answer';
  }

  /** How long the current number stays on show: longer with the option of more time. */
  get displayTime(): number {
    return numberTime(this.level, this.moreTime);
  }

  /** Share of the display time still left: 1 when the number appears, 0 when it goes. */
  get progress(): number {
    return Math.max(0, 1 - this.elapsed / this.displayTime);
  }

  /** Whether the submitted answer was the number, compared as text. */
  get correct(): boolean {
    return this.number !== undefined && this.answer === this.number;
  }

  /** The level the result view names: the length of the number just answered. */
  get resultLevel(): number {
    return this.correct ? this.level - 1 : this.level;
  }

  /** From the intro or a result; a turn already running is left alone. */
  start(): void {
    if (this.view !== 'intro' && this.view !== 'result') return;
    this.setState(() => {
      clearInterval(this.timer);
      this.elapsed = 0;
      this.answer = '';
      this.number = generate(this.level);
      this.submitted = false;
      const timer = setInterval(() => {
        this.setState(() => {
          this.elapsed += tickPeriod;
          if (this.elapsed >= this.displayTime) clearInterval(timer);
        });
        if (this.elapsed >= this.displayTime) this.services.announce(tr('what_was_number'));
      }, tickPeriod);
      this.timer = timer;
    });
    this.services.announce(spoken.number(this.number!));
  }

  digit(d: number): void {
    this.services.haptic();
    if (this.view !== 'answer') return;
    this.setState(() => (this.answer += String(d)));
  }

  backspace(): void {
    this.services.haptic();
    if (this.view !== 'answer' || this.answer === '') return;
    this.setState(() => (this.answer = this.answer.slice(0, -1)));
  }

  clearAnswer(): void {
    this.services.haptic();
    if (this.view !== 'answer') return;
    this.setState(() => (this.answer = ''));
  }

  submitKey(): void {
    this.services.haptic();
    // Only once per number: a second submit would raise the level twice.
    if (this.view !== 'answer' || this.number === undefined) return;
    this.submit(this.number, this.answer);
  }

  /** Judges the answer; a wrong one ends the game and saves it at once, whatever comes next. */
  submit(number: string, answer: string): void {
    this.setState(() => {
      this.number = number;
      this.answer = answer;
      if (answer === number) {
        debugLog.line('Correct');
        this.level += 1;
      } else {
        debugLog.line('Wrong');
        this.newBest = !this.moreTime && this.services.isNewBest(Game.number, this.finalScore());
      }
      this.submitted = true;
    });
    if (!this.correct) this.saveScore();
    this.services.announce(
      this.correct
        ? spoken.numberRight(this.resultLevel)
        : spoken.numberWrong(number, this.resultLevel, this.newBest),
    );
  }

  /** The tap on the result view: the next number after a right answer, else a new game. */
  resultTapped(): void {
    if (this.view !== 'result') return;
    if (this.correct) this.start();
    else this.restart();
  }

  private finalScore(): Score {
    return Score.now(this.level, 'lv');
  }

  saveScore(): void {
    const score = this.finalScore();
    // A game with a longer look is kept apart from the record.
    const saved = this.moreTime
      ? this.services.keepMoreTime(Game.number, score)
      : this.services.saveScore(Game.number, score);
    void saved.catch(() => undefined);
  }

  restart(): void {
    this.setState(() => {
      clearInterval(this.timer);
      this.level = 1;
      this.elapsed = 0;
      this.answer = '';
      this.number = undefined;
      this.timer = undefined;
      this.submitted = false;
      this.newBest = false;
    });
    void this.services.showInterstitial().catch(() => undefined);
  }

  dispose(): void {
    clearInterval(this.timer);
  }
}
