import type { MarkerShape } from './catalogue';

export type { MarkerShape };

/** One point of a deviation series: a signed fraction (positive is better) at a local midnight. */
export class AverageData {
  constructor(
    readonly value: number,
    readonly date: Date,
  ) {}
}

/** The name, colour and marker of one chart series; compared by identity. */
export class DataLabel {
  constructor(
    readonly text: string,
    readonly color: number,
    readonly marker: MarkerShape = 'circle',
  ) {}
}
