/** A chart's summary in words, unseen: the text a screen reader reads in place of the drawing. */
export function ChartSummaryList({ lines }: { lines: readonly string[] }) {
  if (lines.length === 0) return null;
  return (
    <ul className="visually-hidden chart-summary">
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ul>
  );
}
