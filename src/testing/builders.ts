import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';

/** 10:00 UTC on a fixed day: the time tests count their scores' minutes from. */
export const t0 = Date.UTC(2026, 11, 20, 10);

/** A score `minutes` after `t0`, in `unit`. */
export const score = (value: number, unit = 'ms', minutes = 0) =>
  new Score(new Timestamp(t0 + minutes * 60_000), value, unit);
