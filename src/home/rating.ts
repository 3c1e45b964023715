/*
 * Schedules one rating offer per run and stores what came of it. When the timer fires, `init`
 * loads and counts the launch before `shouldOpen` is asked. An offer that is due goes to the
 * native dialog where there is one, otherwise to an alert with three choices.
 */
import { RatingPrompt } from './rating_prompt';
import { capacitorPreferences } from '../platform/preferences';
import { platformReview } from '../platform/review';
import { settings } from '../settings';
import { tr } from '../utils/localisation';
import { presentAlert } from '../utils/overlays';

let started = false;

/** Once per run, a second after the home screen is first built: offer the rating dialog if due. */
export function startRatingPrompt(): () => void {
  if (started) return () => undefined;
  // Stays set after a cancel, so a later call in the same run schedules nothing.
  started = true;
  const timer = setTimeout(() => void offer().catch(() => undefined), 1000);
  return () => clearTimeout(timer);
}

async function offer() {
  const prompt = new RatingPrompt(capacitorPreferences);
  await prompt.init();
  if (!prompt.shouldOpen()) return;
  if (platformReview.hasNativeDialog()) {
    // The postponement is stored first, so a native request that fails still waits seven days and
    // ten launches.
    await prompt.later();
    await platformReview.requestNativeReview();
    return;
  }
  await presentAlert({
    cssClass: 'rating-alert',
    header: tr('rate_app'),
    message: tr('rate_message'),
    backdropDismiss: false,
    buttons: [
      {
        text: tr('rate'),
        handler: () => {
          void prompt.decline();
          platformReview.openStorePage({
            android: settings.androidStoreId,
            ios: settings.iosAppStoreId,
          });
        },
      },
      { text: tr('no_thanks'), handler: () => void prompt.decline() },
      { text: tr('later'), handler: () => void prompt.later() },
    ],
  });
}
