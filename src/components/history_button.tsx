import { useRef } from 'react';
import { IonButton, IonIcon, useIonActionSheet, useIonAlert, useIonToast } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import { Persistent } from '../persistent';
import { capacitorHistoryExchange } from '../platform/history_exchange';
import { debugLog } from '../platform/log';
import { HistoryError } from '../history/history_file';
import { problemText, summaryText } from '../history/history_texts';
import {
  applyImport,
  exportHistory,
  exportScores,
  previewImport,
  readHistory,
  summarise,
  type ExportFile,
} from '../history/history_service';
import { tr } from '../utils/localisation';
import './history_button.css';

/** The player's own history: export it as a file or a spreadsheet, or import a history file. */
export function HistoryButton({ onImported }: { onImported: () => void }) {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // One flow at a time: a double tap must not open two sheets or import twice.
  const busy = useRef(false);

  const tell = (message: string) =>
    new Promise<void>((resolve) => {
      void presentAlert({
        cssClass: 'history-alert',
        header: tr('history.menu'),
        message,
        buttons: [{ text: tr('history.ok'), role: 'cancel' }],
        onDidDismiss: () => resolve(),
      });
    });

  const ask = (message: string) =>
    new Promise<boolean>((resolve) => {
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
    });

  const give = async (make: () => Promise<ExportFile>) => {
    try {
      const file = await make();
      await capacitorHistoryExchange.give(
        file.name,
        file.text,
        file.mimeType,
        tr('history.share_title'),
      );
    } catch (error) {
      debugLog.line(`Export failed: ${String(error)}`);
      await tell(tr('history.export_failed'));
    }
  };

  const importFile = async () => {
    const store = Persistent.instance;
    let imported;
    try {
      const file = await capacitorHistoryExchange.choose();
      if (!file) return;
      imported = await readHistory(file);
    } catch (error) {
      await tell(
        problemText(error instanceof HistoryError ? error.problem : { kind: 'unreadable' }),
      );
      return;
    }
    const summary = summarise(previewImport(store, imported));
    if (summary.added.length === 0) {
      await tell(tr('history.nothing_new'));
      return;
    }
    if (!(await ask(summaryText(summary)))) return;
    try {
      await applyImport(store, imported);
    } catch (error) {
      debugLog.line(`Import failed: ${String(error)}`);
      onImported();
      await tell(tr('history.save_failed'));
      return;
    }
    onImported();
    void presentToast({ message: tr('history.imported'), duration: 2000, position: 'bottom' });
  };

  const run = (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch((error: unknown) => debugLog.line(`History action failed: ${String(error)}`))
      .finally(() => (busy.current = false));
  };

  const open = () =>
    run(async () => {
      const choice = await new Promise<string | undefined>((resolve) => {
        void presentSheet({
          header: tr('history.menu'),
          buttons: [
            { text: tr('history.export'), data: 'json' },
            { text: tr('history.export_csv'), data: 'csv' },
            { text: tr('history.import'), data: 'import' },
            { text: tr('history.cancel'), role: 'cancel' },
          ],
          onDidDismiss: ({ detail }) => resolve(detail.data as string | undefined),
        });
      });
      if (choice === 'json') await give(() => exportHistory(Persistent.instance, new Date()));
      else if (choice === 'csv') await give(() => exportScores(Persistent.instance, new Date()));
      else if (choice === 'import') await importFile();
    });

  return (
    <IonButton className="history-button" aria-label={tr('history.menu')} onClick={open}>
      <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
    </IonButton>
  );
}
