/*
 * Stands in for the native plugin in a browser, so callers can keep to one interface. As the
 * methods are async, the exception built by unavailable reaches them as a rejected promise, not a
 * synchronous throw.
 */
import { WebPlugin } from '@capacitor/core';
import type { GamesServicesPlugin, SignInResult } from './definitions';

/** Browsers have no games service: every call is refused as unavailable. */
export class GamesServicesWeb extends WebPlugin implements GamesServicesPlugin {
  async signIn(): Promise<SignInResult> {
    throw this.unavailable('Games services are not available in the browser');
  }
  async submitScore(): Promise<void> {
    throw this.unavailable('Games services are not available in the browser');
  }
  async showLeaderboard(): Promise<void> {
    throw this.unavailable('Games services are not available in the browser');
  }
  async showAllLeaderboards(): Promise<void> {
    throw this.unavailable('Games services are not available in the browser');
  }
}
