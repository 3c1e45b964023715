import type { Game } from '../model/game';
import { higherIsBetter, rowFor } from '../model/catalogue';
import { percentile, type Distribution } from '../model/distribution';
import { GameConstants } from '../constants';
import { useDistribution } from '../services/distributions';
import { css } from '../utils/color';
import { fixedNumber, labelled, percent, scoreDecimals, withUnit } from '../utils/format';
import { tr } from '../utils/localisation';
import './standing.css';

/** "Faster than 81 % of all games", or undefined when there is nothing to compare with. */
function standingText(game: Game, d: Distribution, value: number): string | undefined {
  const share = percentile(d, value, !higherIsBetter(game));
  if (share === undefined) return undefined;
  // Rounded down: the line never claims more than the games show.
  const shown = percent(Math.floor(share), 0);
  return tr(higherIsBetter(game) ? 'standing.better' : 'standing.faster', [shown]);
}

/** One line for a result page: where the score stands among all games; nothing without them. */
export function StandingLine({ game, score }: { game: Game; score: number }) {
  const d = useDistribution(rowFor(game).collection);
  const text = d ? standingText(game, d, score) : undefined;
  return text ? <div className="standing-line text-body">{text}</div> : null;
}

/** The bins shown: the middle 99 % of games, widened to take in the player's marks. */
function shownRange(d: Distribution, marks: number[]): [number, number] {
  const binOf = (v: number) =>
    Math.max(
      0,
      Math.min(
        d.counts.length - 1,
        d.edges.findLastIndex((e) => e <= v),
      ),
    );
  let first = d.counts.length - 1;
  let last = 0;
  let seen = 0;
  for (const [i, n] of d.counts.entries()) {
    if (n === 0) continue;
    if (seen + n > d.total * 0.005) first = Math.min(first, i);
    if (seen < d.total * 0.995) last = i;
    seen += n;
  }
  for (const m of marks) {
    first = Math.min(first, binOf(m));
    last = Math.max(last, binOf(m));
  }
  return [first, Math.max(first, last)];
}

interface Mark {
  label: string;
  value: number;
  className: string;
}

/**
 * Where the player's average and best stand among all games: a histogram in the test's colour
 * with both marked, and each one's percentile as text. Without a distribution, one line says so.
 */
export function StandingCard({
  game,
  unit,
  average,
  best,
}: {
  game: Game;
  unit: string;
  average: number | undefined;
  best: number | undefined;
}) {
  const d = useDistribution(rowFor(game).collection);
  // The device's copy is still being read.
  if (d === undefined) return null;
  if (d === null || d.total === 0)
    return (
      <div className="stats-card standing-card">
        <p className="standing-none text-body">{tr('standing.none')}</p>
      </div>
    );
  const marks: Mark[] = [];
  if (average !== undefined)
    marks.push({ label: tr('avg'), value: average, className: 'standing-average' });
  if (best !== undefined)
    marks.push({ label: tr('best'), value: best, className: 'standing-best' });
  const [first, last] = shownRange(
    d,
    marks.map((m) => m.value),
  );
  const shown = d.counts.slice(first, last + 1);
  const highest = Math.max(1, ...shown);
  // Each bin one unit wide: the log-spaced bins of times draw as a log scale.
  const x = (v: number) => {
    const i = Math.max(
      first,
      Math.min(
        last,
        d.edges.findLastIndex((e) => e <= v),
      ),
    );
    const within = (v - d.edges[i]) / (d.edges[i + 1] - d.edges[i]);
    return i - first + Math.max(0, Math.min(1, within));
  };
  const value = (v: number) => withUnit(fixedNumber(v, scoreDecimals(unit)), unit);
  const from = value(Math.max(0, d.edges[first]));
  const to = value(d.edges[last + 1]);
  const summary = tr('standing.histogram', [fixedNumber(d.total), from, to]);
  const colour = css(GameConstants.chartColorFor(game));
  return (
    <div className="stats-card standing-card">
      <h2 className="text-subtitle standing-title">{tr('standing.title')}</h2>
      <figure className="standing-figure">
        <svg
          className="standing-histogram"
          viewBox={`0 0 ${shown.length} 100`}
          preserveAspectRatio="none"
          role="img"
          aria-label={summary}
        >
          {shown.map((n, i) =>
            n ? (
              <rect
                key={i}
                x={i + 0.1}
                width={0.8}
                y={100 - (100 * n) / highest}
                height={(100 * n) / highest}
                fill={colour}
              />
            ) : null,
          )}
          {marks.map((m) => (
            <line
              key={m.className}
              className={m.className}
              x1={x(m.value)}
              x2={x(m.value)}
              y1={0}
              y2={100}
              vectorEffect="non-scaling-stroke"
            />
          ))}
        </svg>
        <figcaption className="standing-axis text-caption" aria-hidden="true">
          <span>{from}</span>
          <span>{to}</span>
        </figcaption>
      </figure>
      <ul className="standing-marks text-body">
        {marks.map((m) => (
          <li key={m.className} className={m.className}>
            <span className="standing-swatch" aria-hidden="true" />
            {labelled(`${m.label} ${value(m.value)}`, standingText(game, d, m.value) ?? '–')}
          </li>
        ))}
      </ul>
    </div>
  );
}
