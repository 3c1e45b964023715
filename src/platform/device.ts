import { Device } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';

/** The device's language code, e.g. "fr" for fr-CA; the browser reports navigator.language. */
export async function deviceLanguageCode(): Promise<string> {
  const { value } = await Device.getLanguageCode();
  return value;
}

export type PlatformName = 'ios' | 'android' | 'web';

export function platformName(): PlatformName {
  return Capacitor.getPlatform() as PlatformName;
}
