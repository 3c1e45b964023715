import type { ComponentType } from 'react';
import type { Game } from '../model/game';
import { ReactionTest } from './reaction_test';
import { AimTest } from './aim_test';
import { NumbersTest } from './numbers_test';
import { ChimpTest } from './chimp_test';
import { VisualTest } from './visual_test';

const screens: Record<Game, ComponentType> = {
  reaction: ReactionTest,
  aim: AimTest,
  number: NumbersTest,
  chimp: ChimpTest,
  visual: VisualTest,
};

/** The screen a home card opens for its test. */
export function testScreenFor(game: Game): ComponentType {
  return screens[game];
}
