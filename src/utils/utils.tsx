import { tr } from './localisation';
import { foregroundColorFor } from './color';
import { push } from './navigation';
import { pointsWithMouse } from './pointer';

/** The centred "tap anywhere to …" prompt at the foot of the test pages; "click" for a mouse. */
function TapAnywhere({ action }: { action?: string }) {
  const key = pointsWithMouse() ? 'click_anywhere' : 'tap_anywhere';
  return <div className="text-subtitle tap-anywhere">{tr(key, [action ?? tr('start')])}</div>;
}

export const Utils = {
  tapAnywhere: (action?: string) => <TapAnywhere action={action} />,
  foregroundColorFor,
  push,
};
