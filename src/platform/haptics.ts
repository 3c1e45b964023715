/*
 * Narrows the haptics plugin to `impact` and fixes one light-impact option.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticsApi = Pick<typeof Haptics, 'impact'>;

export const hapticsPlugin: HapticsApi = Haptics;
export const lightImpact = { style: ImpactStyle.Light } as const;
