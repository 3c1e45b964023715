import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import type { AverageData } from '../model/average_data';
import { ScreenFrame } from './screen_frame';
import { tr } from '../utils/localisation';

export interface StatsPageProps {
  record: GameRecord | undefined;
  deviations: AverageData[] | undefined;
  game: Game;
}

/** A test's statistics; reads nothing itself, everything comes from the home screen. */
export function StatsPage({ record }: StatsPageProps) {
  return (
    <ScreenFrame title={tr('statistics')}>
      <div className="text-subtitle" style={{ padding: 20 }}>
        {tr('avg')}: {record ? record.average : '--'}
      </div>
    </ScreenFrame>
  );
}
