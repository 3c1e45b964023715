import type {
  ActionSheetOptions,
  AlertOptions,
  OverlayEventDetail,
  ToastOptions,
} from '@ionic/core/components';
import { prefersReducedMotion } from './motion';

/** Matches an open dialog, sheet or popover: while one is up, the keyboard belongs to it. */
const presentedOverlay = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

export function overlayOpen(): boolean {
  return document.querySelector(presentedOverlay) !== null;
}

/** Whether overlays slide and zoom in: not for a player who asked the system for less motion. */
const motion = () => ({ animated: !prefersReducedMotion() });

/**
 * Dialogs, sheets and notes fetch their code when first shown: the first screen needs none of
 * it. Each settles with the overlay's dismissal.
 */
export async function presentAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  return (await presentAlertIf(() => true, options))!;
}

/**
 * The same for a dialog nobody asked for: shown only if `wanted()` still holds once its code has
 * arrived, which on a slow network can be seconds later. Gives undefined when it was not shown.
 */
export async function presentAlertIf(
  wanted: () => boolean,
  options: AlertOptions,
): Promise<OverlayEventDetail | undefined> {
  const alertController = (await import('./overlay_code')).alerts();
  if (!wanted()) return undefined;
  return shown(await alertController.create({ ...motion(), ...options }));
}

export async function presentActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  const actionSheetController = (await import('./overlay_code')).actionSheets();
  return shown(await actionSheetController.create({ ...motion(), ...options }));
}

export async function presentToast(options: ToastOptions): Promise<OverlayEventDetail> {
  const toastController = (await import('./overlay_code')).toasts();
  return shown(await toastController.create({ ...motion(), ...options }));
}

async function shown(overlay: {
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}): Promise<OverlayEventDetail> {
  await overlay.present();
  return overlay.onDidDismiss();
}
