import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { Game, games } from '../model/game';
import type { AverageData, DataLabel } from '../model/average_data';
import { GameConstants } from '../constants';
import { Persistent } from '../persistent';
import { AdMob } from '../services/admob';
import { GameServices } from '../services/game_services';
import { HomeState } from './home_state';
import { averageDeviationFor, averageScoreFor, itemMenuImageAlign } from './home_texts';
import { startRatingPrompt } from './rating';
import { AverageGraph } from '../components/average_graph';
import { openTestScreen, preloadTestScreens } from '../games/test_screens';
import type { StatsPage as StatsPageType } from '../components/stats_page';
import { screenCode } from '../components/screen_code';
import { platformName } from '../platform/device';
import { HistoryButton } from '../components/history_button';
import { pictureProps } from '../components/picture';
import { Utils } from '../utils/utils';
import { themed } from '../utils/theme';
import { separatedMap } from '../utils/separated';
import { UIConstants } from '../utils/ui_constants';
import { css, readableForegroundFor } from '../utils/color';
import { tr } from '../utils/localisation';
import { labelled } from '../utils/format';
import { usePressed } from '../utils/pressed';
import { markHomeDrawn } from '../utils/first_frame';
import './home_page.css';

// Only the home screen's own code comes with the first screen; the rest loads when wanted.
const LeaderboardsSheetModal = lazy(() => import('../components/leaderboards_sheet_modal'));
const statsCode = screenCode(
  () => import('../components/stats_page').then((m) => m.StatsPage),
  () => tr('statistics'),
);

let homeState: HomeState | undefined;
/** The home screen's state lives for the whole run. */
const getHomeState = () => (homeState ??= new HomeState(Persistent.instance));

/** The root screen: the chart of all tests, then one card per test. */
export function HomePage() {
  const [state] = useState(getHomeState);
  const { records, deviationSeries, averageDeviations } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
  );

  const [leaderboardsOpen, setLeaderboardsOpen] = useState(false);
  // A browser has no games service: no button rather than a dead one.
  const platform = platformName();
  const openLeaderboards = () =>
    platform === 'ios' ? setLeaderboardsOpen(true) : GameServices.showLeaderboardAndroid();
  useEffect(() => {
    markHomeDrawn();
    state.initChartData().catch(() => undefined);
    return startRatingPrompt();
  }, [state]);
  useEffect(() => {
    // Later than the first second's work (the rating prompt), well before most first taps.
    const preload = setTimeout(() => {
      preloadTestScreens();
      statsCode.preload();
    }, 2000);
    return () => clearTimeout(preload);
  }, []);

  // New labels at each refresh: series are keyed by identity.
  const chartData = useMemo(() => {
    const data = new Map<DataLabel, AverageData[]>();
    for (const [game, series] of deviationSeries) {
      data.set(GameConstants.seriesLabelFor(game), series);
    }
    return data;
  }, [deviationSeries]);

  // Before the first test the chart has only its message to show: it leaves room for the cards.
  // The store's records count too, so the chart keeps its height while the first refresh runs.
  const firstStart = chartData.size === 0 && (Persistent.instance.records?.size ?? 0) === 0;

  // The tapped card looks pressed from the tap until its page is on its way.
  const [opening, setOpening] = useState<{ game: Game; part: 'test' | 'stats' }>();
  const opened = () => setOpening(undefined);
  const openTest = (game: Game) => {
    setOpening({ game, part: 'test' });
    void openTestScreen(game)
      .then((Screen) => {
        opened();
        return Utils.push(() => themed(<Screen />, game));
      })
      .then(() => state.testClosed(AdMob.showInterstitial));
  };
  const refresh = () => void state.initChartData().catch(() => undefined);
  const openStats = (game: Game) => {
    setOpening({ game, part: 'stats' });
    void statsCode.open().then((StatsPage) => {
      opened();
      return Utils.push(() =>
        themed(<StatsFromHome state={state} game={game} StatsPage={StatsPage} />, game),
      );
    });
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-toolbar">
          <IonButtons slot="end">
            <HistoryButton onImported={refresh} />
            {platform !== 'web' && (
              <IonButton
                className="leaderboards-button"
                aria-label={tr('screen.leaderboards')}
                onClick={openLeaderboards}
              >
                <span className="tolvani-icon" style={{ fontSize: 24 }}>
                  {'\ue802'}
                </span>
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="screen-heading visually-hidden" tabIndex={-1}>
          Tolvani
        </h1>
        <div className="home-column">
          <div className={`home-chart${firstStart ? ' first-start' : ''}`}>
            <AverageGraph data={chartData} title={tr('you_vs_average')} />
          </div>
          <UIConstants.BoxSpacing4 />
          {separatedMap(
            games,
            (g) => (
              <div key={`gap-${g}`} className="home-card-gap" />
            ),
            (g) => (
              <MenuItem
                key={g}
                game={g}
                average={averageScoreFor(records.get(g))}
                comparison={averageDeviationFor(averageDeviations.get(g))}
                opening={opening?.game === g ? opening.part : undefined}
                onOpen={() => openTest(g)}
                onStats={() => openStats(g)}
              />
            ),
          )}
        </div>
      </IonContent>
      {platform === 'ios' && (
        <Suspense fallback={null}>
          <LeaderboardsSheetModal
            isOpen={leaderboardsOpen}
            onClosed={() => setLeaderboardsOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * The statistics of one test from the home screen's figures. They change only with a refresh,
 * which no test can cause while this screen is open; an import here shows its scores at once.
 */
function StatsFromHome({
  state,
  game,
  StatsPage,
}: {
  state: HomeState;
  game: Game;
  StatsPage: ComponentType<ComponentProps<typeof StatsPageType>>;
}) {
  const { records, deviationSeries } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <StatsPage
      record={records.get(game)}
      deviations={deviationSeries.get(game)}
      game={game}
      actions={
        <HistoryButton onImported={() => void state.initChartData().catch(() => undefined)} />
      }
    />
  );
}

interface MenuItemProps {
  game: Game;
  average: string;
  comparison: string;
  /** Which of its two buttons is opening its page, if one is. */
  opening: string | undefined;
  onOpen: () => void;
  onStats: () => void;
}

/**
 * One test's card: texts and picture above, the footer with the averages and "stats" below. The
 * two parts are two buttons side by side, one opening the test and one its statistics.
 */
function MenuItem({ game, average, comparison, opening, onOpen, onStats }: MenuItemProps) {
  const [pressed, press] = usePressed();
  const color = GameConstants.colorFor(game);
  const fg = css(readableForegroundFor(color));
  const part = (name: string, className: string, onClick: () => void) => ({
    type: 'button' as const,
    className: `${className}${pressed === name || opening === name ? ' pressed' : ''}`,
    style: { color: fg },
    onClick,
    ...press(name),
  });
  const title = GameConstants.titleFor(game);
  return (
    <div className="home-card" data-game={game} style={{ background: css(color), color: fg }}>
      <button {...part('test', 'home-card-upper', onOpen)}>
        <span className="home-card-texts">
          <span className="text-headline-small home-card-title" style={{ color: fg }}>
            {title}
          </span>
          <br />
          <span className="text-body home-card-subtitle" style={{ color: fg }}>
            {GameConstants.subtitleFor(game)}
          </span>
        </span>
        <UIConstants.BoxSpacing6 />
        <span className={`home-card-picture align-${itemMenuImageAlign(game)}`}>
          <img {...pictureProps(GameConstants.imageFor(game))} alt="" draggable={false} />
        </span>
      </button>
      <button {...part('stats', 'home-card-footer', onStats)}>
        {/* Heard first, so that each card's statistics button says whose they are. */}
        <span className="visually-hidden">{`${title}: `}</span>
        <span className="text-body home-card-figures" style={{ color: fg }}>
          {labelled(tr('avg'), average)}
          <br />
          {comparison}
        </span>
        <span className="home-card-flex" />
        <span className="text-body home-card-stats" style={{ color: fg }}>
          {tr('stats')}{' '}
          <span className="tolvani-icon" aria-hidden="true">
            {'\ue800'}
          </span>
        </span>
      </button>
    </div>
  );
}
