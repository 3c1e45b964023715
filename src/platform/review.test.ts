/*
 * Pins down which store a device is sent to and the address opened there. Platform, user agent,
 * touch points and ids are all passed in as arguments, so the tables need no real device or
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { storeOf, storePageFor } from './review';

const ua = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
};

describe('the store of the device', () => {
  // The Linux agent gives no store by itself, so the first two rows pass only if the platform is
  // looked at before the agent.
  it.each([
    ['android', ua.linux, 0, 'play'],
    ['ios', ua.linux, 0, 'app_store'],
    ['web', ua.pixel, 5, 'play'],
    ['web', ua.iphone, 5, 'app_store'],
    // iPadOS names itself a Mac; only its touch screen tells it apart.
    ['web', ua.ipad, 5, 'app_store'],
    ['web', ua.ipad, 0, undefined],
    ['web', ua.linux, 0, undefined],
  ] as const)('%s with %s and %d touch points: %s', (platform, agent, touch, store) => {
    expect(storeOf(platform, agent, touch)).toBe(store);
  });

  // The space in the iOS id proves the encoding: '123 4' has to appear as 123%204 in both App
  // Store addresses.
  const ids = { android: 'app.tolvani', ios: '123 4' };
  it.each([
    ['play', false, 'https://play.google.com/store/apps/details?id=app.tolvani'],
    ['app_store', false, 'https://apps.apple.com/app/id123%204?action=write-review'],
    ['app_store', true, 'itms-apps://itunes.apple.com/app/id123%204?action=write-review'],
    [undefined, false, undefined],
  ] as const)('%s (native %s) opens %s', (store, native, url) => {
    expect(storePageFor(store, native, ids)).toBe(url);
  });
});
