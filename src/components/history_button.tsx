import { useEffect, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import { debugLog } from '../platform/log';
import { tr } from '../utils/localisation';

/** The player's own history: export it as a file or a spreadsheet, or import a history file. */
export function HistoryButton({ onImported }: { onImported: () => void }) {
  // One flow at a time: a double tap must not open two sheets or import twice.
  const busy = useRef(false);
  // The icon's element is defined with the pushed pages' code, fetched once the screen is up.
  useEffect(() => void import('./ion_elements').catch(() => undefined), []);

  const open = () => {
    if (busy.current) return;
    busy.current = true;
    // The flow's code and its dialogs load on the first tap, not with the first screen.
    import('./history_flow')
      .then(({ historyMenu }) => historyMenu(onImported))
      .catch((error: unknown) => debugLog.line(`History action failed: ${String(error)}`))
      .finally(() => (busy.current = false));
  };

  return (
    <IonButton className="history-button" aria-label={tr('history.menu')} onClick={open}>
      <ion-icon slot="icon-only" icon={swapVerticalOutline} />
    </IonButton>
  );
}
