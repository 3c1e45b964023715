import { tr } from './localisation';
import { foregroundColorFor } from './color';
import { push } from './navigation';

/** The centred "tap anywhere to …" prompt at the foot of the test pages. */
function TapAnywhere({ action }: { action?: string }) {
  return (
    <div className="text-subtitle tap-anywhere">{tr('tap_anywhere', [action ?? tr('start')])}</div>
  );
}

export const Utils = {
  tapAnywhere: (action?: string) => <TapAnywhere action={action} />,
  foregroundColorFor,
  push,
};
