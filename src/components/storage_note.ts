import { tr } from '../utils/localisation';
import { presentToast } from '../utils/overlays';

let told = false;

/**
 * Tells the player, once a run, that a result could not be written to the device yet: it is
 * kept in the save journal and written by a later save or the next start.
 */
export function tellResultKept(): void {
  if (told) return;
  told = true;
  void presentToast({
    message: tr('store.kept'),
    duration: 10_000,
    position: 'top',
    cssClass: 'storage-note',
    buttons: [{ text: tr('history.ok'), role: 'cancel' }],
  }).catch(() => undefined);
}
