import { games, type Game } from '../model/game';
import { GameConstants } from '../constants';
import { GameServices } from '../services/game_services';
import './leaderboards_sheet.css';

/** Height of the sheet's column. */
const leaderboardsSheetHeight = 500;

/**
 * The iOS list of the five leaderboards: a tap opens Game Center on that test's leaderboard, with
 * the sheet left open beneath it. It keeps no state, so every opening builds it afresh.
 */
export function LeaderboardsSheet({
  showLeaderboard = GameServices.showLeaderboardIOS,
}: {
  showLeaderboard?: (game: Game) => void;
}) {
  return (
    <div className="leaderboards-sheet-column" style={{ height: leaderboardsSheetHeight }}>
      {/* A fixed heading: the platform's name for these, not a translated text. */}
      <h2 className="text-headline-small leaderboards-sheet-heading">Leaderboards</h2>
      <div className="leaderboards-sheet-list">
        {games.map((game) => buildEntry(game, showLeaderboard))}
      </div>
    </div>
  );
}

function buildEntry(game: Game, showLeaderboard: (game: Game) => void) {
  return (
    <button
      key={game}
      type="button"
      className="leaderboards-sheet-entry"
      data-game={game}
      onClick={() => showLeaderboard(game)}
    >
      <img
        className="leaderboards-sheet-picture"
        src={GameConstants.leaderboardImageFor(game)}
        alt=""
        width={60}
        height={60}
        draggable={false}
      />
      <span className="text-subtitle leaderboards-sheet-title">{GameConstants.titleFor(game)}</span>
    </button>
  );
}
