// The cloud's scheduled rebuild compiles this file in too (through distribution_bins.ts), so it
// imports nothing.

/** The filled shapes a chart marks points with: one per test, so series differ by more than hue. */
export type MarkerShape = 'circle' | 'square' | 'triangle' | 'diamond' | 'triangleDown';

/** How the cloud sorts a test's uploaded games into bins. */
export type BinLayout =
  /** Bins `step` apart in ratio from `floor` to `high`; games under `floor` are anticipations. */
  | { kind: 'log'; floor: number; high: number; step: number }
  /** One bin per whole level from `low` to `high`; the top bin also takes every higher one. */
  | { kind: 'levels'; low: number; high: number };

/** A card picture: the file for ordinary screens, and the set a denser screen picks from. */
export interface Picture {
  src: string;
  srcSet: string;
  /** Its width and height in pixels, for the page to hold its place before it loads. */
  size: number;
}

function picture(name: string): Picture {
  const file = (size: number) => `assets/images/${name}-${size}.webp`;
  return { src: file(256), srcSet: `${file(256)} 256w, ${file(512)} 512w`, size: 256 };
}

/** Everything fixed about one test; the rest of the app derives what it needs from this row. */
export interface CatalogueRow {
  /** Translation keys of its name and its one-line description. */
  title: string;
  subtitle: string;
  /** Its record file on the device and its collection in the cloud. */
  file: string;
  collection: string;
  /** Where its record file comes when the files are read, which is also the order charts list tests in. */
  fileOrder: number;
  higherIsBetter: boolean;
  /** The population's average, in the unit of the test's scores. */
  populationAverage: number;
  /** The unit of its scores and the lowest and highest score it can make (the cloud's rules agree). */
  unit: string;
  low: number;
  high: number;
  image: Picture;
  /** How the card places its picture: centred, or standing on the card's lower edge. */
  cardImageAlign: 'bottom-center' | 'center';
  /** Identity colour (ARGB): the ground of its card and its screens. */
  color: number;
  /**
   * Its line on the white charts: a dark shade of its own colour family, at least 4.3:1 on
   * white, and apart from every other test's line (the two blue tests split into teal and blue).
   */
  chartColor: number;
  marker: MarkerShape;
  leaderboardImage: string;
  /** Game Center's identifier: the plain name given when the leaderboard was created. */
  iosLeaderboard: string;
  /** The module under games/ whose default export is the test's screen. */
  screen: string;
  /** Its bins in the cloud's distribution of all games. */
  bins: BinLayout;
}

/** The five tests in catalogue order: the home screen and the leaderboards sheet list them so. */
const rows = {
  chimp: {
    title: 'chimp_test',
    subtitle: 'chimp_subtitle',
    file: 'chimp.json',
    collection: 'chimp',
    fileOrder: 2,
    higherIsBetter: true,
    populationAverage: 9.78,
    unit: '',
    low: 0,
    high: 100,
    image: picture('monkey'),
    cardImageAlign: 'bottom-center',
    color: 0xffe0f1fe,
    chartColor: 0xff00839e,
    marker: 'triangleDown',
    leaderboardImage: 'assets/images/leaderboard_monkey.png',
    iosLeaderboard: 'chimp_test',
    screen: 'chimp_test',
    bins: { kind: 'levels', low: 0, high: 100 },
  },
  visual: {
    title: 'visual_test',
    subtitle: 'visual_subtitle',
    file: 'visual.json',
    collection: 'visual',
    fileOrder: 1,
    higherIsBetter: true,
    populationAverage: 11.31,
    unit: '',
    low: 0,
    high: 1000,
    image: picture('eye'),
    cardImageAlign: 'center',
    color: 0xff93caf5,
    chartColor: 0xff5060d8,
    marker: 'square',
    leaderboardImage: 'assets/images/leaderboard_eye.png',
    iosLeaderboard: 'visual',
    screen: 'visual_test',
    // Levels past 100 are allowed but unheard of: they share the top bin.
    bins: { kind: 'levels', low: 0, high: 100 },
  },
  reaction: {
    title: 'reaction_test',
    subtitle: 'reaction_subtitle',
    file: 'reaction.json',
    collection: 'reaction',
    fileOrder: 4,
    higherIsBetter: false,
    populationAverage: 340.73,
    unit: 'ms',
    low: 0,
    high: 60000,
    image: picture('stopwatch'),
    cardImageAlign: 'bottom-center',
    color: 0xffffef87,
    chartColor: 0xffa06c00,
    marker: 'triangle',
    leaderboardImage: 'assets/images/leaderboard_stopwatch.png',
    iosLeaderboard: 'reaction_time',
    screen: 'reaction_test',
    // Under 100 ms a press answers the wait, not the signal.
    bins: { kind: 'log', floor: 100, high: 60000, step: 0.03 },
  },
  number: {
    title: 'number_test',
    subtitle: 'number_subtitle',
    file: 'numbers.json',
    collection: 'numbers',
    fileOrder: 3,
    higherIsBetter: true,
    populationAverage: 8.23,
    unit: 'lv',
    low: 0,
    high: 100,
    image: picture('numbers'),
    cardImageAlign: 'center',
    color: 0xffdceee5,
    chartColor: 0xff2f8a3f,
    marker: 'diamond',
    leaderboardImage: 'assets/images/leaderboard_numbers.png',
    iosLeaderboard: 'number_memory',
    screen: 'numbers_test',
    bins: { kind: 'levels', low: 0, high: 100 },
  },
  aim: {
    title: 'aim_test',
    subtitle: 'aim_subtitle',
    file: 'aim.json',
    collection: 'aim',
    fileOrder: 5,
    higherIsBetter: false,
    populationAverage: 9.39,
    unit: 's',
    low: 0,
    high: 3600,
    image: picture('target'),
    cardImageAlign: 'bottom-center',
    color: 0xffffa6a6,
    chartColor: 0xffd9423b,
    marker: 'circle',
    leaderboardImage: 'assets/images/leaderboard_target.png',
    iosLeaderboard: 'aim',
    screen: 'aim_test',
    // Twenty targets at unforeseeable places need a visual reaction each: 20 x 100 ms.
    bins: { kind: 'log', floor: 2, high: 3600, step: 0.03 },
  },
} as const satisfies Record<string, CatalogueRow>;

export type Game = keyof typeof rows;

/** The tests in catalogue order. */
export const catalogueOrder = Object.keys(rows) as Game[];

/** The row of one test. */
export const rowFor = (game: Game): CatalogueRow => rows[game];

/** Record file and cloud collection of each test, in the order records are read. */
export const recordTable: readonly { game: Game; file: string; collection: string }[] =
  catalogueOrder
    .map((game) => ({ game, ...rows[game] }))
    .sort((a, b) => a.fileOrder - b.fileOrder)
    .map(({ game, file, collection }) => ({ game, file, collection }));

/** True where a higher score is better. */
export const higherIsBetter = (game: Game): boolean => rows[game].higherIsBetter;

/** −1 where a lower score is better (reaction, aim), +1 for the others. */
export const directionOf = (game: Game): number => (higherIsBetter(game) ? 1 : -1);

/** The unit of the test's scores. */
export const unitOf = (game: Game): string => rows[game].unit;

/** Population average of each test, in the unit of its scores. */
export const populationAverages = Object.fromEntries(
  catalogueOrder.map((game) => [game, rows[game].populationAverage]),
) as Record<Game, number>;
