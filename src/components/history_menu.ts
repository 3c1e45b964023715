import { Persistent } from '../persistent';
import { AdMob } from '../services/admob';
import { capacitorHistoryExchange } from '../platform/history_exchange';
import { debugLog } from '../platform/log';
import { HistoryFlow, type HistoryAction, type HistoryView } from '../history/history_flow';
import { tr } from '../utils/localisation';
import { presentActionSheet, presentAlert, presentToast } from '../utils/overlays';
import './history_button.css';

/** One flow at a time for the whole app: a double tap must not open two sheets. */
const flow = new HistoryFlow({
  store: () => Persistent.instance,
  exchange: capacitorHistoryExchange,
  now: () => new Date(),
  log: (line) => debugLog.line(line),
});

/** The history menu and what it leads to, shown in Ionic's sheet, alerts and toast. */
export function openHistoryMenu(onImported: () => void): Promise<void> {
  const view: HistoryView = {
    pick: async () => {
      const { data } = await presentActionSheet({
        header: tr('history.menu'),
        buttons: [
          { text: tr('history.export'), data: 'json' },
          { text: tr('history.export_csv'), data: 'csv' },
          { text: tr('history.import'), data: 'import' },
          // Only where Google's consent message applies; it changes the ad consent.
          ...(AdMob.privacyChoicesRequired()
            ? [{ text: tr('privacy_choices'), data: 'privacy', cssClass: 'privacy-choices' }]
            : []),
          { text: tr('history.cancel'), role: 'cancel' },
        ],
      });
      if (data === 'privacy') {
        await AdMob.showPrivacyChoices();
        return undefined;
      }
      return data as HistoryAction | undefined;
    },
    tell: async (message) => {
      await presentAlert({
        cssClass: 'history-alert',
        header: tr('history.menu'),
        message,
        buttons: [{ text: tr('history.ok'), role: 'cancel' }],
      });
    },
    ask: async (message) => {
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
    },
    // Long enough to read a file's name.
    note: (message) =>
      void presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'history-note' }),
    imported: onImported,
  };
  return flow.open(view);
}
