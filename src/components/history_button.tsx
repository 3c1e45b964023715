import { useEffect } from 'react';
import { IonButton } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import { debugLog } from '../platform/log';
import { tr } from '../utils/localisation';

/**
 * The player's own history, named in words beside its icon: export it as a file or a
 * spreadsheet, or import a history file.
 */
export function HistoryButton({ onImported }: { onImported: () => void }) {
  // The icon's element is defined with the pushed pages' code, fetched from the frame that
  // paints the screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void import('./ion_elements').catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, []);

  // The menu's code and its dialogs load on the first tap, not with the first screen.
  const open = () =>
    void import('./history_menu')
      .then(({ openHistoryMenu }) => openHistoryMenu(onImported))
      .catch((error: unknown) => debugLog.line(`History action failed: ${String(error)}`));

  return (
    <IonButton className="history-button" onClick={open}>
      <ion-icon slot="start" icon={swapVerticalOutline} aria-hidden="true" />
      <span className="history-button-label">{tr('history.button')}</span>
    </IonButton>
  );
}
