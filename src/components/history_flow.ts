/*
 * Asks for one of three actions in an action sheet and runs the one picked to its end. Both
 * exports take the same path: make the file, hand it to the platform, report a failure. An import
 * reads and previews the chosen file first, and applies it to the store only after the player
 * confirms. The callback tells the caller when the store may have changed.
 */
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
import { presentActionSheet, presentAlert, presentToast } from '../utils/overlays';
import './history_button.css';

/** The history menu and the flow it starts: export as a file or a spreadsheet, or import. */
export async function historyMenu(onImported: () => void): Promise<void> {
  const tell = async (message: string) => {
    await presentAlert({
      cssClass: 'history-alert',
      header: tr('history.menu'),
      message,
      buttons: [{ text: tr('history.ok'), role: 'cancel' }],
    });
  };

  // The answer starts as no and only the confirm button turns it to yes, so closing the alert any
  // other way counts as a refusal. It is read once presentAlert resolves, which therefore must not
  // happen before the handler has run.
  const ask = async (message: string) => {
    let confirmed = false;
    await presentAlert({
      cssClass: 'history-alert',
      header: tr('history.import'),
      message,
      buttons: [
        { text: tr('history.cancel'), role: 'cancel' },
        { text: tr('history.confirm'), handler: () => void (confirmed = true) },
      ],
    });
    return confirmed;
  };

  // Takes a function rather than a finished file, so that a failure while building the file lands
  // in the same catch as one while handing it over.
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
      // A HistoryError carries its own problem; whatever else was thrown is told as unreadable.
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
      // Called after a failure too, so the caller hears of the attempt even when applyImport did
      // not finish.
      onImported();
      await tell(tr('history.save_failed'));
      return;
    }
    onImported();
    void presentToast({ message: tr('history.imported'), duration: 2000, position: 'bottom' });
  };

  const { data: choice } = await presentActionSheet({
    header: tr('history.menu'),
    buttons: [
      { text: tr('history.export'), data: 'json' },
      { text: tr('history.export_csv'), data: 'csv' },
      { text: tr('history.import'), data: 'import' },
      { text: tr('history.cancel'), role: 'cancel' },
    ],
  });
  if (choice === 'json') await give(() => exportHistory(Persistent.instance, new Date()));
  else if (choice === 'csv') await give(() => exportScores(Persistent.instance, new Date()));
  else if (choice === 'import') await importFile();
}
