import { RatingPrompt } from './rating_prompt';
import { debugLog } from '../platform/log';
import { capacitorPreferences } from '../platform/preferences';
import { platformReview } from '../platform/review';
import { settings } from '../settings';
import { tr } from '../utils/localisation';
import { homeUntouched } from '../utils/navigation';
import { presentAlertIf } from '../utils/overlays';

/**
 * The rating dialog, if due. Offered only over an untouched home screen: once the player has opened a test or a screen in
 * this run, a dialog arriving late (its code still on the way) would land on a game in play.
 */
export async function offer() {
  const prompt = new RatingPrompt(capacitorPreferences);
  await prompt.init();
  if (!prompt.shouldOpen()) return debugLog.line('Rating prompt: not due');
  if (!homeUntouched()) return debugLog.line('Rating prompt: home left, not shown');
  if (platformReview.hasNativeDialog()) {
    await prompt.later();
    await platformReview.requestNativeReview();
    return;
  }
  const store = platformReview.storePage({
    android: settings.androidStoreId,
    ios: settings.iosAppStoreId,
  });
  // Where no store sells the app (a desktop browser), there is nothing to rate it in.
  if (!store) return debugLog.line('Rating prompt: no store on this device, not shown');
  const closed = await presentAlertIf(homeUntouched, {
    cssClass: 'rating-alert',
    header: tr('rate_app'),
    message: tr('rate_message'),
    // Escape, the back key or a tap beside it close it as "later" does.
    backdropDismiss: true,
    buttons: [
      {
        text: tr('rate'),
        handler: () => {
          void prompt.decline();
          platformReview.open(store);
        },
      },
      { text: tr('no_thanks'), handler: () => void prompt.decline() },
      { text: tr('later'), handler: () => void prompt.later() },
    ],
  });
  if (!closed) debugLog.line('Rating prompt: home left, not shown');
  else if (closed.role === 'backdrop') await prompt.later();
}
