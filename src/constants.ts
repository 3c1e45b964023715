import type { Game } from './model/game';
import { rowFor } from './model/catalogue';
import { DataLabel } from './model/average_data';
import { tr } from './utils/localisation';

/** Each test's identity as screens show it: texts translated at the moment of the call. */
export const GameConstants = {
  titleKeyFor: (game: Game) => rowFor(game).title,
  titleFor: (game: Game) => tr(rowFor(game).title),
  subtitleFor: (game: Game) => tr(rowFor(game).subtitle),
  imageFor: (game: Game) => rowFor(game).image,
  colorFor: (game: Game) => rowFor(game).color,
  leaderboardImageFor: (game: Game) => rowFor(game).leaderboardImage,
  chartColorFor: (game: Game) => rowFor(game).chartColor,
  markerFor: (game: Game) => rowFor(game).marker,
  /** A new label for the test's chart series: its title, line colour and marker. */
  seriesLabelFor: (game: Game) =>
    new DataLabel(tr(rowFor(game).title), rowFor(game).chartColor, rowFor(game).marker),
};
