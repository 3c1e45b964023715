import { useState } from 'react';
import { IonButton, IonIcon, useIonActionSheet, useIonAlert, useIonToast } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import { Persistent } from '../persistent';
import { capacitorHistoryExchange } from '../platform/history_exchange';
import { debugLog } from '../platform/log';
import { HistoryFlow, type HistoryAction, type HistoryView } from '../history/history_flow';
import { tr } from '../utils/localisation';
import './history_button.css';

/** The player's own history: export it as a file or a spreadsheet, or import a history file. */
export function HistoryButton({ onImported }: { onImported: () => void }) {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [flow] = useState(
    () =>
      new HistoryFlow({
        store: () => Persistent.instance,
        exchange: capacitorHistoryExchange,
        now: () => new Date(),
        log: (line) => debugLog.line(line),
      }),
  );

  const view: HistoryView = {
    pick: () =>
      new Promise((resolve) => {
        void presentSheet({
          header: tr('history.menu'),
          buttons: [
            { text: tr('history.export'), data: 'json' },
            { text: tr('history.export_csv'), data: 'csv' },
            { text: tr('history.import'), data: 'import' },
            { text: tr('history.cancel'), role: 'cancel' },
          ],
          onDidDismiss: ({ detail }) => resolve(detail.data as HistoryAction | undefined),
        });
      }),
    tell: (message) =>
      new Promise((resolve) => {
        void presentAlert({
          cssClass: 'history-alert',
          header: tr('history.menu'),
          message,
          buttons: [{ text: tr('history.ok'), role: 'cancel' }],
          onDidDismiss: () => resolve(),
        });
      }),
    ask: (message) =>
      new Promise((resolve) => {
        let confirmed = false;
        void presentAlert({
          cssClass: 'history-alert',
          header: tr('history.import'),
          message,
          buttons: [
            { text: tr('history.cancel'), role: 'cancel' },
            { text: tr('history.confirm'), handler: () => void (confirmed = true) },
          ],
          onDidDismiss: () => resolve(confirmed),
        });
      }),
    note: (message) => void presentToast({ message, duration: 2000, position: 'bottom' }),
    imported: onImported,
  };

  return (
    <IonButton
      className="history-button"
      aria-label={tr('history.menu')}
      onClick={() => void flow.open(view)}
    >
      <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
    </IonButton>
  );
}
