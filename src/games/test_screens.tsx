import type { ComponentType } from 'react';
import type { Game } from '../model/game';
import { GameConstants } from '../constants';
import { InfoPage } from '../components/info_page';
import { ScreenFrame } from '../components/screen_frame';
import { Utils } from '../utils/utils';
import { tr } from '../utils/localisation';
import { NumbersTest } from './numbers_test';
import { ChimpTest } from './chimp_test';
import { VisualTest } from './visual_test';
import { ReactionTest } from './reaction_test';
import { AimTest } from './aim_test';

const introKeys: Record<Game, [string, string[]]> = {
  reaction: ['reaction_text', ['5']],
  aim: ['aim_text', ['20']],
  number: ['number_text', []],
  chimp: ['chimp_text', []],
  visual: ['visual_text', []],
};

/** Until a test's game is built, its screen shows the test's introduction only. */
function introScreen(game: Game): ComponentType {
  return function TestIntro() {
    const [key, args] = introKeys[game];
    return (
      <ScreenFrame>
        <InfoPage
          image={GameConstants.imageFor(game)}
          title={GameConstants.titleFor(game)}
          subtitle={tr(key, args)}
          bottom={Utils.tapAnywhere()}
        />
      </ScreenFrame>
    );
  };
}

const screens: Record<Game, ComponentType> = {
  reaction: ReactionTest,
  aim: AimTest,
  number: NumbersTest,
  chimp: ChimpTest,
  visual: VisualTest,
};

export function testScreenFor(game: Game): ComponentType {
  return screens[game];
}
