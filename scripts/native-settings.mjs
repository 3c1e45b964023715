// Run before every `cap sync` (package.json hook). Checks the service identifiers the native
// projects take from the environment, so a typo stops the sync instead of crashing the app at
// start, and hands the iOS one to Xcode through ios/services.local.xcconfig. Android's Gradle
// build reads its two from the environment (or Gradle properties) itself.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const admobAppId = /^ca-app-pub-\d+~\d+$/;
const patterns = {
  ADMOB_APP_ID_ANDROID: admobAppId,
  ADMOB_APP_ID_IOS: admobAppId,
  PLAY_GAMES_APP_ID: /^\d+$/,
};
const marker = '// Written by scripts/native-settings.mjs';

/** The settings given in `env`, checked; unset ones are left to the projects' defaults. */
export function readNativeSettings(env) {
  const settings = {};
  const errors = [];
  for (const [name, pattern] of Object.entries(patterns)) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (pattern.test(value)) settings[name] = value;
    else errors.push(`${name} is not a valid identifier: ${JSON.stringify(value)}`);
  }
  if (errors.length > 0) throw new Error(errors.join('\n'));
  return settings;
}

/** Writes the iOS override file, or removes the one written before when no value is set. */
export function writeIosSettings(root, settings) {
  const file = join(root, 'ios', 'services.local.xcconfig');
  if (settings.ADMOB_APP_ID_IOS) {
    writeFileSync(
      file,
      `${marker} from the environment; it is rewritten at each cap sync.\n` +
        `ADMOB_APP_ID_IOS = ${settings.ADMOB_APP_ID_IOS}\n`,
    );
  } else if (existsSync(file) && readFileSync(file, 'utf8').startsWith(marker)) {
    // A file someone wrote by hand stays; only our own stale copy goes.
    rmSync(file);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
  try {
    const settings = readNativeSettings(process.env);
    if (existsSync(join(root, 'ios'))) writeIosSettings(root, settings);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
