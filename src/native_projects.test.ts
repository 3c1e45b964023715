import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android and iOS projects cannot be built here, so these read what the native builds would
// read and follow each identifier back to the setting that feeds it.
const root = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

function metaData(name: string): string | undefined {
  const element = manifest
    .match(/<meta-data[^>]*>/g)
    ?.find((tag) => tag.includes(`android:name="${name}"`));
  return element?.match(/android:value="([^"]*)"/)?.[1];
}

/** The setting behind a Gradle variable: `def v = serviceSetting('NAME', 'default')`. */
function gradleSetting(variable: string): { name: string; fallback: string } | undefined {
  const match = gradle.match(
    new RegExp(`def ${variable} = serviceSetting\\('([A-Z_]+)', '([^']*)'\\)`),
  );
  return match ? { name: match[1], fallback: match[2] } : undefined;
}

/** Follows a manifest value through a placeholder or a generated string to its setting. */
function androidSetting(value: string | undefined) {
  const placeholder = value?.match(/^\$\{(\w+)\}$/)?.[1];
  if (placeholder) {
    const variable = gradle.match(
      new RegExp(`manifestPlaceholders = \\[[^\\]]*${placeholder}: (\\w+)`),
    )?.[1];
    return variable ? gradleSetting(variable) : undefined;
  }
  const resource = value?.match(/^@string\/(\w+)$/)?.[1];
  if (resource) {
    const variable = gradle.match(new RegExp(`resValue "string", "${resource}", (\\w+)`))?.[1];
    return variable ? gradleSetting(variable) : undefined;
  }
  return undefined;
}

function plistValue(text: string, key: string): string | undefined {
  return text.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

function plistArray(key: string): string[] {
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  return [...(body ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** A build setting as Xcode resolves it from an xcconfig and the files it includes. */
function xcconfigValue(file: string, name: string, dir = join(root, 'ios')): string | undefined {
  let value: string | undefined;
  const path = join(dir, file);
  if (!existsSync(path)) return undefined;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const include = line.match(/^#include(\?)? "([^"]+)"/);
    if (include) {
      const included = xcconfigValue(include[2], name, dir);
      if (included === undefined && !include[1] && !existsSync(join(dir, include[2])))
        throw new Error(`${file} includes a missing ${include[2]}`);
      value = included ?? value;
      continue;
    }
    const setting = line.match(new RegExp(`^${name}\\s*=\\s*(.*?)\\s*$`));
    if (setting) value = setting[1];
  }
  return value;
}

/** The xcconfig files the App target's Debug and Release configurations are based on. */
function targetBaseConfigs(): string[] {
  const list = pbxproj.match(
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{[\s\S]*?buildConfigurations = \(([\s\S]*?)\);/,
  )?.[1];
  const ids = [...(list ?? '').matchAll(/([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
  return ids.map((id) => {
    const config =
      pbxproj.match(new RegExp(`\\t${id} /\\* \\w+ \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`))?.[1] ??
      '';
    const base = config.match(/baseConfigurationReference = ([0-9A-F]{24})/)?.[1];
    const ref =
      base && pbxproj.match(new RegExp(`\\t${base} /\\*[^*]*\\*/ = \\{[^}]*path = ([^;]+);`))?.[1];
    expect(config, `configuration ${id}`).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
    return ref ? ref.replace(/^\.\.\//, '') : '(none)';
  });
}

describe('Android project', () => {
  it.each([
    [
      'com.google.android.gms.ads.APPLICATION_ID',
      'ADMOB_APP_ID_ANDROID',
      'ca-app-pub-3940256099942544~3347511713',
    ],
    ['com.google.android.gms.games.APP_ID', 'PLAY_GAMES_APP_ID', '000000000000'],
  ])('meta-data %s comes from the setting %s, defaulting to %s', (key, name, fallback) => {
    expect(androidSetting(metaData(key))).toEqual({ name, fallback });
  });

  it('is named Tolvani and held in portrait', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Tolvani</string>');
    const activity = manifest.match(/<activity[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
  });
});

describe('iOS project', () => {
  it('takes the AdMob app id from the ADMOB_APP_ID_IOS build setting in every configuration', () => {
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID_IOS)');
    const bases = targetBaseConfigs();
    expect(bases).toHaveLength(2);
    for (const base of bases)
      expect(xcconfigValue(base, 'ADMOB_APP_ID_IOS'), base).toBe(
        'ca-app-pub-3940256099942544~1458002511',
      );
  });

  it('has the Game Center capability', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.game-center<\/key>\s*<true\/>/);
    expect(pbxproj).toMatch(/com\.apple\.GameCenter\.iOS = \{\s*enabled = 1;/);
  });

  it('is named Tolvani and held in portrait', () => {
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('Tolvani');
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(
      plistArray('UISupportedInterfaceOrientations~ipad').every((o) => o.includes('Portrait')),
    ).toBe(true);
  });
});

describe('native settings before cap sync', () => {
  const script = join(root, 'scripts/native-settings.mjs');
  function runIn(dir: string, env: Record<string, string>) {
    return spawnSync(process.execPath, [script], {
      env: { PATH: process.env.PATH ?? '', CAPACITOR_ROOT_DIR: dir, ...env },
      encoding: 'utf8',
    });
  }

  it('hands ADMOB_APP_ID_IOS to Xcode over the default, and takes it back when unset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvani-native-'));
    try {
      mkdirSync(join(dir, 'ios'));
      writeFileSync(join(dir, 'ios/services.xcconfig'), read('ios/services.xcconfig'));
      const id = 'ca-app-pub-1111111111111111~2222222222';
      expect(runIn(dir, { ADMOB_APP_ID_IOS: id }).status).toBe(0);
      expect(xcconfigValue('services.xcconfig', 'ADMOB_APP_ID_IOS', join(dir, 'ios'))).toBe(id);

      expect(runIn(dir, {}).status).toBe(0);
      expect(xcconfigValue('services.xcconfig', 'ADMOB_APP_ID_IOS', join(dir, 'ios'))).toBe(
        'ca-app-pub-3940256099942544~1458002511',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['ADMOB_APP_ID_ANDROID', 'ca-app-pub-123/456'],
    ['ADMOB_APP_ID_IOS', 'ca-app-pub-1"\nOTHER = x'],
    ['PLAY_GAMES_APP_ID', '12e5'],
  ])('stops the sync on a malformed %s', (name, value) => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvani-native-'));
    try {
      mkdirSync(join(dir, 'ios'));
      const result = runIn(dir, { [name]: value });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(name);
      expect(existsSync(join(dir, 'ios/services.local.xcconfig'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('Firebase native config files', () => {
  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    '%s is kept out of git',
    (path) => {
      expect(
        execFileSync('git', ['check-ignore', path], { cwd: root, encoding: 'utf8' }).trim(),
      ).toBe(path);
    },
  );
});
