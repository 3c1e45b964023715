import type {
  ActionSheetOptions,
  AlertOptions,
  OverlayEventDetail,
  ToastOptions,
} from '@ionic/core/components';

/** Matches an open dialog, sheet or popover: while one is up, the keyboard belongs to it. */
const presentedOverlay = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

export function overlayOpen(): boolean {
  return document.querySelector(presentedOverlay) !== null;
}

/**
 * Dialogs, sheets and notes fetch their code when first shown: the first screen needs none of
 * it. Each settles with the overlay's dismissal.
 */
export async function presentAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return shown(await alertController.create(options));
}

export async function presentActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  return shown(await actionSheetController.create(options));
}

export async function presentToast(options: ToastOptions): Promise<OverlayEventDetail> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return shown(await toastController.create(options));
}

async function shown(overlay: {
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}): Promise<OverlayEventDetail> {
  await overlay.present();
  return overlay.onDidDismiss();
}
