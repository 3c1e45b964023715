/*
 * Registers the GamesServices plugin with Capacitor, loading the browser version through a dynamic
 * import.
 */
import { registerPlugin } from '@capacitor/core';
import type { GamesServicesPlugin } from './definitions';

const GamesServices = registerPlugin<GamesServicesPlugin>('GamesServices', {
  web: () => import('./web').then((m) => new m.GamesServicesWeb()),
});

export * from './definitions';
export { GamesServices };
