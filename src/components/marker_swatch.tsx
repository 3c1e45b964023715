import type { MarkerShape } from '../model/average_data';

/** The outlines of the chart's markers in a 12 × 12 box, as the legend shows them. */
const paths: Record<MarkerShape, string> = {
  circle: 'M6 1a5 5 0 1 0 0.001 0Z',
  square: 'M1.5 1.5h9v9h-9Z',
  diamond: 'M6 0.5 11.5 6 6 11.5 0.5 6Z',
  triangle: 'M6 0.5 11.5 10.5h-11Z',
  triangleDown: 'M6 11.5 11.5 1.5h-11Z',
};

/** A legend's sample of one series: its marker shape in its colour. */
export function MarkerSwatch({ marker, color }: { marker: MarkerShape; color: string }) {
  return (
    <svg
      className="average-graph-swatch"
      data-marker={marker}
      viewBox="0 0 12 12"
      width="12"
      height="12"
      aria-hidden="true"
      style={{ color }}
    >
      <path d={paths[marker]} fill="currentColor" />
    </svg>
  );
}
