import type { Game } from './model/game';
import { DataLabel, type MarkerShape } from './model/average_data';
import { tr } from './utils/localisation';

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

interface Identity {
  title: string;
  subtitle: string;
  image: Picture;
  color: number;
  /**
   * The test's line on the white charts: a dark shade of its own colour family, at least 4.3:1
   * on white, and apart from every other test's line (the two blue tests split into teal and blue).
   */
  chartColor: number;
  marker: MarkerShape;
  leaderboardImage: string;
}

const identities: Record<Game, Identity> = {
  reaction: {
    title: 'reaction_test',
    subtitle: 'reaction_subtitle',
    image: picture('stopwatch'),
    color: 0xffffef87,
    chartColor: 0xffa06c00,
    marker: 'triangle',
    leaderboardImage: 'assets/images/leaderboard_stopwatch.png',
  },
  chimp: {
    title: 'chimp_test',
    subtitle: 'chimp_subtitle',
    image: picture('monkey'),
    color: 0xffe0f1fe,
    chartColor: 0xff00839e,
    marker: 'triangleDown',
    leaderboardImage: 'assets/images/leaderboard_monkey.png',
  },
  number: {
    title: 'number_test',
    subtitle: 'number_subtitle',
    image: picture('numbers'),
    color: 0xffdceee5,
    chartColor: 0xff2f8a3f,
    marker: 'diamond',
    leaderboardImage: 'assets/images/leaderboard_numbers.png',
  },
  aim: {
    title: 'aim_test',
    subtitle: 'aim_subtitle',
    image: picture('target'),
    color: 0xffffa6a6,
    chartColor: 0xffd9423b,
    marker: 'circle',
    leaderboardImage: 'assets/images/leaderboard_target.png',
  },
  visual: {
    title: 'visual_test',
    subtitle: 'visual_subtitle',
    image: picture('eye'),
    color: 0xff93caf5,
    chartColor: 0xff5060d8,
    marker: 'square',
    leaderboardImage: 'assets/images/leaderboard_eye.png',
  },
};

/** Each test's identity: texts translated at the moment of the call. */
export const GameConstants = {
  titleKeyFor: (game: Game) => identities[game].title,
  titleFor: (game: Game) => tr(identities[game].title),
  subtitleFor: (game: Game) => tr(identities[game].subtitle),
  imageFor: (game: Game) => identities[game].image,
  colorFor: (game: Game) => identities[game].color,
  leaderboardImageFor: (game: Game) => identities[game].leaderboardImage,
  chartColorFor: (game: Game) => identities[game].chartColor,
  markerFor: (game: Game) => identities[game].marker,
  /** A new label for the test's chart series: its title, line colour and marker. */
  seriesLabelFor: (game: Game) =>
    new DataLabel(tr(identities[game].title), identities[game].chartColor, identities[game].marker),
};
