import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface Haptic {
  lightImpact(): Promise<void>;
}

export const capacitorHaptics = {
  lightImpact: () => Haptics.impact({ style: ImpactStyle.Light }),
} satisfies Haptic;
