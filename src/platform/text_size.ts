import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { platformName, type PlatformName } from './device';

export interface TextSizeDevice {
  platform: () => PlatformName;
  /** The system's text size as a factor of its default (1.2 for 120 %). */
  preferred: () => Promise<number>;
  apply: (factor: number) => Promise<void>;
  onResume: (listener: () => void) => void;
}

const capacitorDevice: TextSizeDevice = {
  platform: platformName,
  preferred: async () => (await TextZoom.getPreferred()).value,
  apply: (value) => TextZoom.set({ value }),
  onResume: (listener) => void App.addListener('resume', listener),
};

/**
 * Texts follow the system's text size. Android's web view does so by itself; iOS's keeps its
 * own size whatever Dynamic Type says, so there the preferred size is applied at start and again
 * on every return to the app, which is where a change made in Settings shows.
 */
export function followSystemTextSize(device: TextSizeDevice = capacitorDevice): void {
  if (device.platform() !== 'ios') return;
  const follow = () =>
    void device
      .preferred()
      .then((factor) => device.apply(factor))
      .catch(() => undefined);
  follow();
  device.onResume(follow);
}
