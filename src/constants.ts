import type { Game } from './model/game';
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
  leaderboardImage: string;
}

const identities: Record<Game, Identity> = {
  reaction: {
    title: 'reaction_test',
    subtitle: 'reaction_subtitle',
    image: picture('stopwatch'),
    color: 0xffffef87,
    leaderboardImage: 'assets/images/leaderboard_stopwatch.png',
  },
  chimp: {
    title: 'chimp_test',
    subtitle: 'chimp_subtitle',
    image: picture('monkey'),
    color: 0xffe0f1fe,
    leaderboardImage: 'assets/images/leaderboard_monkey.png',
  },
  number: {
    title: 'number_test',
    subtitle: 'number_subtitle',
    image: picture('numbers'),
    color: 0xffdceee5,
    leaderboardImage: 'assets/images/leaderboard_numbers.png',
  },
  aim: {
    title: 'aim_test',
    subtitle: 'aim_subtitle',
    image: picture('target'),
    color: 0xffffa6a6,
    leaderboardImage: 'assets/images/leaderboard_target.png',
  },
  visual: {
    title: 'visual_test',
    subtitle: 'visual_subtitle',
    image: picture('eye'),
    color: 0xff93caf5,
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
};
