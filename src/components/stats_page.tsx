/*
 * Lays out a game's statistics screen from values passed in as props. recordFigures splits the
 * optional record into average, best, unit and score list; the two numbers go as text to the
 * record cards and as plain numbers to the standing card. The charts share one series label: the
 * average graph gets the deviations keyed by it, the progress graph gets it beside the score list.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import type { AverageData, DataLabel } from '../model/average_data';
import { GameConstants } from '../constants';
import { ScreenFrame } from './screen_frame';
import { AverageGraph } from './average_graph';
import { ProgressGraph } from './progress_graph';
import { recordFigures, valueText } from './stats_texts';
import { StandingCard } from './standing';
import { tr } from '../utils/localisation';
import './stats_page.css';

interface StatsPageProps {
  /**
   * Undefined gives "--" on both record cards and an empty progress list.
   */
  record: GameRecord | undefined;
  deviations: AverageData[] | undefined;
  game: Game;
  /** Buttons for the app bar. */
  actions?: ReactNode;
}

/** A test's statistics; reads nothing itself, everything comes from the home screen. */
export function StatsPage({ record, deviations, game, actions }: StatsPageProps) {
  // The list is the record's own, not a copy, so a chart that reorders it reorders the record's
  // scores too.
  const { average, highScore, unit, scores } = recordFigures(record);
  // Made once: both charts key their drawing on these objects.
  const label = useMemo(() => GameConstants.seriesLabelFor(game), [game]);
  // Rebuilt only when the label or the array itself is replaced; entries changed inside the same
  // deviations array would not be noticed. Without deviations the map stays empty.
  const averageData = useMemo(() => {
    const data = new Map<DataLabel, AverageData[]>();
    if (deviations) data.set(label, deviations);
    return data;
  }, [label, deviations]);

  return (
    <ScreenFrame title={tr('statistics')} actions={actions}>
      {/* Focusable, so that a keyboard scrolls it too: nothing inside takes focus. */}
      <div
        className="stats-body"
        data-game={game}
        tabIndex={0}
        role="region"
        aria-label={tr('statistics')}
      >
        <div className="stats-records">
          <RecordCard
            className="stats-average"
            label={tr('avg')}
            value={valueText(average, unit)}
          />
          <RecordCard
            className="stats-best"
            label={tr('best')}
            value={valueText(highScore, unit)}
          />
        </div>
        <StandingCard game={game} unit={unit} average={average} best={highScore} />
        <StatsCard className="stats-average-card" height={350}>
          <AverageGraph data={averageData} title={tr('you_vs_average')} />
        </StatsCard>
        <StatsCard className="stats-progress-card" height={350}>
          <ProgressGraph label={label} scoreList={scores} title={tr('progress')} />
        </StatsCard>
      </div>
    </ScreenFrame>
  );
}

/**
 * The word becomes part of a class name, such as align-center-left, so renaming one changes which
 * style rules match.
 */
type Alignment = 'center' | 'center-left';

/** A white card with rounded corners; it takes its child's height unless given one. */
function StatsCard({
  children,
  alignment = 'center',
  height,
  className,
}: {
  children: ReactNode;
  alignment?: Alignment;
  height?: number;
  className?: string;
}) {
  // React writes a bare number as pixels, so 350 becomes 350px.
  const style: CSSProperties = height === undefined ? {} : { height };
  return (
    <div className={`stats-card align-${alignment} ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

/**
 * Stacks a label over a value that valueText has already rounded and given its unit.
 */
function RecordCard({
  label,
  value,
  className,
}: {
  label: string;
  value: string;
  className: string;
}) {
  return (
    <StatsCard alignment="center-left" className={className}>
      <div>
        <span className="text-headline-small stats-label">{label}</span>
        <br />
        {/* Spaces kept: "-- " and "7 " end in one. */}
        <span className="text-headline stats-value">{value}</span>
      </div>
    </StatsCard>
  );
}
