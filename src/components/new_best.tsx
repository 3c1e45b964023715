import { Icon } from './ion_elements';
import { star } from 'ionicons/icons';
import { tr } from '../utils/localisation';
import './new_best.css';

/**
 * The line a result page shows when its score beat the player's best. It takes no taps, so a
 * tap on it still goes to the page (the next game is one tap away, as always). It is no live
 * region: the test says the new best with its result, in one announcement.
 */
export function NewBest({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="new-best text-subtitle">
      <Icon icon={star} />
      {tr('new_best')}
    </div>
  );
}
