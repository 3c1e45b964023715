import { spawnSync } from 'node:child_process';
import { test, expect, type Page } from './fixtures';
import { readFile, recordText, seedFiles, missFirstNumber } from './helpers';
import { cloudTests } from './cloud_build';
import { clearDocuments, testProject } from '../integration/firestore_emulator';

/*
 * Everyone's games come back: scores seeded in the emulator, the rebuild run as a person runs it
 * locally, and the cloud build reading the result on its statistics and result pages.
 */
const cloud = cloudTests(180_000);
const emulatorHost = () => `127.0.0.1:${cloud.build.emulatorPort}`;

/** Writes scores straight into the emulator, past the rules, as uploads over time would. */
async function seedScores(host: string, games: Record<string, number[]>): Promise<void> {
  const base = `projects/${testProject}/databases/(default)/documents`;
  const writes = Object.entries(games).flatMap(([collection, scores]) =>
    scores.map((score, i) => ({
      update: {
        name: `${base}/${collection}/seed-${i}`,
        fields: { score: { doubleValue: score } },
      },
    })),
  );
  const response = await fetch(`http://${host}/v1/${base}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  expect(response.ok).toBe(true);
}

function rebuild(host: string): void {
  const run = spawnSync('npm', ['run', '--silent', 'cloud:stats'], {
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: host, GCLOUD_PROJECT: testProject },
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  expect(run.stdout).toContain('reaction: 100 games in 217 bins, 5 anticipations');
}

async function openApp(page: Page, files: Record<string, string>): Promise<void> {
  await seedFiles(page, files, cloud.build.appUrl);
  await page.goto(cloud.build.appUrl);
}

const stats = (page: Page, game: string) => page.locator(`.themed-page[data-game="${game}"]`);

async function openStats(page: Page, game: string) {
  await page.locator(`.home-card[data-game="${game}"] .home-card-footer`).click();
  await expect(stats(page, game)).toBeVisible();
}

const yesterday = new Date(Date.now() - 86_400_000).toISOString();
// The player's average 325 ms is slower than the 80 games at 200 and 300 ms, faster than the 20
// at 500 ms; the best, 250 ms, is faster than 80. Anticipations are not among the games.
const everyone = {
  reaction: [
    ...Array(20).fill(200),
    ...Array(60).fill(300),
    ...Array(20).fill(500),
    50,
    50,
    60,
    70,
    90,
  ],
  numbers: [...Array(5).fill(1), ...Array(15).fill(5)],
};
const player = {
  'reaction.json': recordText(
    'ms',
    [
      [yesterday, 400],
      [yesterday, 250],
    ],
    false,
  ),
};

test('the statistics and result pages place the player among all games, online and after', async ({
  page,
}) => {
  await cloud.startEmulator();
  await seedScores(emulatorHost(), everyone);
  rebuild(emulatorHost());
  await openApp(page, player);
  await openStats(page, 'reaction');
  const card = stats(page, 'reaction').locator('.standing-card');
  await expect(card.locator('.standing-marks li')).toHaveText([
    'Avg 325 ms: Faster than 20% of all games',
    'Best 250 ms: Faster than 80% of all games',
  ]);
  // From the edge of the bin below the fastest games to that above the slowest.
  await expect(card.getByRole('img')).toHaveAccessibleName(
    'Histogram of 100 games, from 197\u00a0ms to 508\u00a0ms. Your average and your best are marked.',
  );
  await expect(card.locator('rect')).toHaveCount(3);
  await expect(card.locator('line')).toHaveCount(2);

  // Level 1 among five games at 1 and fifteen at 5: above none, tied with five.
  await (await missFirstNumber(page, cloud.build.appUrl)).tap();
  await expect(stats(page, 'number').locator('.standing-line')).toHaveText(
    'Better than 12% of all games',
  );
  expect(JSON.parse((await readFile(page, 'distributions.json'))!)).toMatchObject({
    document: { version: 1, tests: { reaction: { total: 100, anticipations: 5 } } },
  });

  // Without the cloud the copy on the device still answers.
  await page.context().route(`http://${emulatorHost()}/**`, (route) => route.abort());
  await page.reload();
  await openStats(page, 'reaction');
  await expect(stats(page, 'reaction').locator('.standing-marks li').first()).toHaveText(
    'Avg 325 ms: Faster than 20% of all games',
  );
});

test('without a distribution the statistics screen says so in one line', async ({ page }) => {
  await cloud.startEmulator();
  await clearDocuments(emulatorHost());
  await openApp(page, player);
  await openStats(page, 'reaction');
  const screen = stats(page, 'reaction');
  await expect(screen.locator('.standing-card')).toHaveText(
    'No comparison with all games yet: it arrives once the app has been online.',
  );
  await expect(screen.locator('.stats-average')).toHaveText('Avg325 ms');
  await expect(screen.locator('.stats-progress-card canvas')).toBeVisible();
});
