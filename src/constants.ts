import type { Game } from './model/game';
import { tr } from './utils/localisation';

interface Identity {
  title: string;
  subtitle: string;
  image: string;
  color: number;
  leaderboardImage: string;
}

const identities: Record<Game, Identity> = {
  reaction: {
    title: 'reaction_test',
    subtitle: 'reaction_subtitle',
    image: 'assets/images/stopwatch.png',
    color: 0xffffef87,
    leaderboardImage: 'assets/images/leaderboard_stopwatch.png',
  },
  chimp: {
    title: 'chimp_test',
    subtitle: 'chimp_subtitle',
    image: 'assets/images/monkey.png',
    color: 0xffe0f1fe,
    leaderboardImage: 'assets/images/leaderboard_monkey.png',
  },
  number: {
    title: 'number_test',
    subtitle: 'number_subtitle',
    image: 'assets/images/numbers.png',
    color: 0xffdceee5,
    leaderboardImage: 'assets/images/leaderboard_numbers.png',
  },
  aim: {
    title: 'aim_test',
    subtitle: 'aim_subtitle',
    image: 'assets/images/target.png',
    color: 0xffffa6a6,
    leaderboardImage: 'assets/images/leaderboard_target.png',
  },
  visual: {
    title: 'visual_test',
    subtitle: 'visual_subtitle',
    image: 'assets/images/eye.png',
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
