import { test, expect, type Page } from './fixtures';
import { missFirstNumber } from './helpers';
import { startCloudBuild, type CloudBuild } from './cloud_build';

/*
 * Two builds with a Firebase config, one with a reCAPTCHA Enterprise site key and one without.
 * No emulator runs: the uploads fail and wait, which is enough to see what the app asks for on
 * the way.
 */
test.describe.configure({ mode: 'serial', timeout: 180_000 });

interface Build {
  url: string;
  cloud: CloudBuild;
  /** The build's chunks holding the App Check SDK and the Firestore SDK. */
  appCheckChunk: string | undefined;
  firestoreChunk: string | undefined;
}

const siteKey = '6LcTestKeyForTheBrowserChecks000000000';
const builds: Record<'withKey' | 'withoutKey', Build | undefined> = {
  withKey: undefined,
  withoutKey: undefined,
};

async function build(key: string | undefined): Promise<Build> {
  const cloud = await startCloudBuild({ VITE_RECAPTCHA_ENTERPRISE_SITE_KEY: key ?? '' });
  return {
    url: cloud.appUrl,
    cloud,
    appCheckChunk: cloud.chunkWith('recaptcha/enterprise.js'),
    firestoreChunk: cloud.chunkWith('WebChannelConnection'),
  };
}

test.beforeAll(async () => {
  [builds.withKey, builds.withoutKey] = await Promise.all([build(siteKey), build(undefined)]);
});

test.afterAll(() => {
  for (const b of Object.values(builds)) b?.cloud.stop();
});

const offMachine = (u: string) => new URL(u).hostname !== '127.0.0.1';
const isFirestore = (u: string) => u.includes('/google.firestore.v1.Firestore/');

/** Plays one game at the build and gives every request the page made until its upload was tried. */
async function requestsOfOneGame(page: Page, { url, firestoreChunk }: Build) {
  const requests: { url: string; body: string; appCheckHeader: boolean }[] = [];
  page.on('request', (r) =>
    requests.push({
      url: r.url(),
      body: r.postData() ?? '',
      appCheckHeader: 'x-firebase-appcheck' in r.headers(),
    }),
  );
  await (await missFirstNumber(page, url)).tap();
  // The upload is tried once the Firestore SDK is loaded (and App Check, where it is on, started).
  await expect.poll(() => requests.some((r) => isFirestore(r.url))).toBe(true);
  expect(requests.map((r) => r.url)).toContain(`${url}assets/${firestoreChunk}`);
  return requests;
}

test('a build without a site key loads no App Check and sends nothing for it', async ({ page }) => {
  const b = builds.withoutKey!;
  expect(b.appCheckChunk).toBeDefined();
  const requests = await requestsOfOneGame(page, b);
  expect(requests.map((r) => r.url)).not.toContain(`${b.url}assets/${b.appCheckChunk}`);
  expect(requests.filter((r) => r.appCheckHeader)).toEqual([]);
  // Off the machine only the Firestore SDK's own connectivity probe, as before App Check.
  const outside = requests.filter((r) => offMachine(r.url)).map((r) => new URL(r.url));
  expect(outside.map((u) => `${u.host}${u.pathname}`)).toEqual(
    outside.map(() => 'www.google.com/images/cleardot.gif'),
  );
});

/** Google's reCAPTCHA Enterprise script as the App Check SDK uses it, kept on this machine. */
const recaptchaStub = `
  window.grecaptcha = { enterprise: {
    ready: (callback) => callback(),
    render: (container, parameters) => {
      window.renderedSiteKey = parameters.sitekey;
      window.widgetSolved = parameters.callback;
      return 0;
    },
    execute: () => {
      window.widgetSolved();
      return Promise.resolve('recaptcha-token-from-the-stub');
    },
  } };`;

test('a build with a site key asks reCAPTCHA Enterprise for a token and exchanges it before uploading', async ({
  page,
}) => {
  const b = builds.withKey!;
  await page.route('https://www.google.com/recaptcha/enterprise.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: recaptchaStub }),
  );
  const requests = await requestsOfOneGame(page, b);
  expect(requests.map((r) => r.url)).toContain(`${b.url}assets/${b.appCheckChunk}`);
  expect(await page.evaluate(() => (window as { renderedSiteKey?: string }).renderedSiteKey)).toBe(
    siteKey,
  );
  const urls = requests.map((r) => r.url);
  const exchange = urls.findIndex((u) =>
    u.startsWith(
      'https://content-firebaseappcheck.googleapis.com/v1/projects/demo-tolvani/apps/test:exchangeRecaptchaEnterpriseToken',
    ),
  );
  expect(exchange).toBeGreaterThanOrEqual(0);
  expect(JSON.parse(requests[exchange].body)).toEqual({
    recaptcha_enterprise_token: 'recaptcha-token-from-the-stub',
  });
  expect(exchange).toBeLessThan(urls.findIndex(isFirestore));
});
