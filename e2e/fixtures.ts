import { test as base } from '@playwright/test';

export { expect, type Locator, type Page } from '@playwright/test';

/** Nothing leaves the machine: every request not for 127.0.0.1 is aborted. */
export const offMachine = (url: URL) => url.hostname !== '127.0.0.1';

export const test = base.extend({
  context: async ({ context }, provide) => {
    await context.route(offMachine, (route) => route.abort());
    await provide(context);
  },
});
