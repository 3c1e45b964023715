/*
 * Matches the checked-in Android and iOS project files, and the installed plugins' sources,
 * against the configuration the app depends on, mostly with regular expressions over raw text. The
 * shared files are loaded once at the top and used by helpers that walk references: manifest value
 * to Gradle variable to setting, Xcode target to configuration to xcconfig, build phase to build
 * file to name. The helpers give undefined or an empty result when a link is missing, and the
 * assertions turn that into a failure. Most tests just read files; the settings-script tests run a
 * child process in a temporary directory, and others call git, find or grep.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { supportedLocales } from './utils/localisation';

// The Android and iOS projects cannot be built here, so these read what the native builds would
// read and follow each identifier back to the setting that feeds it.
const root = resolve(__dirname, '..');
/**
 * Paths are relative to the repository root. A missing file throws, which at the top level or in a
 * describe body stops the whole test file from loading, not just one test.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
/**
 * The package is loaded through require and cast to the one function used here. Its result stays
 * unknown, so each caller says what shape it expects.
 */
const parsePlist = (createRequire(import.meta.url)('plist') as { parse(xml: string): unknown })
  .parse;
type Plist = Record<string, unknown>;

function metaData(name: string): string | undefined {
  // The class [^>]* also crosses line breaks, so a tag with its attributes on separate lines is
  // still found, and name and value may come in either order.
  const element = manifest
    .match(/<meta-data[^>]*>/g)
    ?.find((tag) => tag.includes(`android:name="${name}"`));
  return element?.match(/android:value="([^"]*)"/)?.[1];
}

/** The setting behind a Gradle variable: `def v = serviceSetting('NAME', 'default')`. */
function gradleSetting(variable: string): { name: string; fallback: string } | undefined {
  // The declaration has to keep this exact form: single quotes, one space around the equals sign,
  // and a setting name of capitals and underscores. Another form gives undefined, and the tests
  // that follow the value fail.
  const match = gradle.match(
    new RegExp(`def ${variable} = serviceSetting\\('([A-Z_]+)', '([^']*)'\\)`),
  );
  return match ? { name: match[1], fallback: match[2] } : undefined;
}

/** Follows a manifest value through a placeholder or a generated string to its setting. */
function androidSetting(value: string | undefined) {
  // Anchored at both ends, so the whole value must be one placeholder. For example ${adId} gives
  // adId, while ${adId}x gives nothing.
  const placeholder = value?.match(/^\$\{(\w+)\}$/)?.[1];
  if (placeholder) {
    // Excluding the closing bracket keeps the search inside one placeholder list, so the entry may
    // stand anywhere in that list but is not picked up from text after it.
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
  // A literal id written straight into the manifest ends here, so hard-coding one fails the test
  // just as a broken reference does.
  return undefined;
}

function plistValue(text: string, key: string): string | undefined {
  // The string element must directly follow its key. The text is returned unexpanded, which lets a
  // caller see a build setting reference such as $(NAME).
  return text.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** A build setting as Xcode resolves it from an xcconfig and the files it includes. */
function xcconfigValue(file: string, name: string, dir = join(root, 'ios')): string | undefined {
  // Holds the latest assignment seen so far, because in an xcconfig a later line overrides an
  // earlier one.
  let value: string | undefined;
  const path = join(dir, file);
  // An absent file looks the same as a file that does not set the name. The include branch below
  // tells the two apart.
  if (!existsSync(path)) return undefined;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // Group 1 holds the question mark of an optional include and is undefined for a required one.
    const include = line.match(/^#include(\?)? "([^"]+)"/);
    if (include) {
      // Included paths are resolved against the same directory as the first file, whichever file
      // names them.
      const included = xcconfigValue(include[2], name, dir);
      if (included === undefined && !include[1] && !existsSync(join(dir, include[2])))
        throw new Error(`${file} includes a missing ${include[2]}`);
      // The included value takes its place in line order. With A = 1, then an include that sets A
      // = 2, the result is 2; if the include does not set A, it stays 1; an A = 3 after the
      // include wins over both.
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
  // The configuration list holds only ids with comments, so the bodies have to be looked up by id
  // elsewhere in the project file.
  const list = pbxproj.match(
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{[\s\S]*?buildConfigurations = \(([\s\S]*?)\);/,
  )?.[1];
  const ids = [...(list ?? '').matchAll(/([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
  return ids.map((id) => {
    // The body ends at a closing brace indented by exactly two tabs. The nested buildSettings
    // block closes deeper, so its brace does not cut the match short.
    const config =
      pbxproj.match(new RegExp(`\\t${id} /\\* \\w+ \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`))?.[1] ??
      '';
    // The reference is another id, whose own entry holds the path of the xcconfig file.
    const base = config.match(/baseConfigurationReference = ([0-9A-F]{24})/)?.[1];
    const ref =
      base && pbxproj.match(new RegExp(`\\t${base} /\\*[^*]*\\*/ = \\{[^}]*path = ([^;]+);`))?.[1];
    // Checked here for each configuration as it is visited. An id whose body was not found gives
    // an empty string and fails at this point, with the id in the message.
    expect(config, `configuration ${id}`).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
    // Dropping one leading ../ makes the path relative to the ios folder, which is where
    // xcconfigValue looks by default. The text (none) serves as a file name that does not exist,
    // so the caller's check fails and shows it as the label.
    return ref ? ref.replace(/^\.\.\//, '') : '(none)';
  });
}

/** The bodies of the App target's build configurations (Debug and Release). */
function targetConfigs(): string[] {
  const list = pbxproj.match(
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{[\s\S]*?buildConfigurations = \(([\s\S]*?)\);/,
  )?.[1];
  // Bodies come back in the order the project lists them, and the App Check test relies on Debug
  // being first. An id without a body stays in the result as an empty string, so the count still
  // matches the list.
  return [...(list ?? '').matchAll(/([0-9A-F]{24}) \/\*/g)].map(
    ([, id]) =>
      pbxproj.match(new RegExp(`\\t${id} /\\* \\w+ \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`))?.[1] ??
      '',
  );
}

/** A list-valued build setting, written either as one string or as a parenthesised list. */
function listSetting(config: string, name: string): string[] {
  // The list ends at the first closing parenthesis followed by a semicolon. An item such as
  // "$(inherited)" does not end it, since a quote follows its parenthesis.
  const list = config.match(new RegExp(`\\b${name} = \\(([\\s\\S]*?)\\);`))?.[1];
  // Falls back to the single-string form, and to an empty list when the setting is absent.
  const text = list ?? config.match(new RegExp(`\\b${name} = "?([^";]*)"?;`))?.[1] ?? '';
  // Takes quoted items whole and splits the rest at spaces and commas. Both ("$(inherited)",
  // "-ObjC") and "$(inherited) -ObjC" come out as two items, $(inherited) and -ObjC. Backslash
  // escapes inside quotes are kept as written.
  return [...text.matchAll(/"((?:[^"\\]|\\.)*)"|([^\s,"]+)/g)].map((m) => m[1] ?? m[2]);
}

/**
 * Relative package paths in the app's Package.swift are resolved from this folder.
 */
const spmDir = join(root, 'ios/App/CapApp-SPM');

/**
 * The local packages that cap sync reaches through a symlink (ios/App/CapApp-SPM/symlinks/NAME),
 * by the package name their Package.swift declares; the symlinks are made at sync time and
 * git-ignored, so a fresh clone resolves them through the Capacitor config instead.
 */
function symlinkedPackages(): Map<string, string> {
  const options = capacitorConfig.experimental?.ios?.spm?.packageOptions ?? {};
  const byName = new Map<string, string>();
  for (const [id, option] of Object.entries(options)) {
    if (!option.symlink) continue;
    const dir = join(root, 'node_modules', id);
    // Takes the first name in the manifest, which belongs to the package itself because Swift's
    // Package initialiser puts it before products and targets. The read throws if the plugin is
    // not installed.
    const name = readFileSync(join(dir, 'Package.swift'), 'utf8').match(/name: "([^"]+)"/)?.[1];
    if (name) byName.set(name, dir);
  }
  return byName;
}

/** Packages the Firebase iOS SDK itself depends on, which SwiftPM resolves beside ours. */
const firebaseSdkDependencies = [
  'https://github.com/google/app-check.git',
  'https://github.com/google/GoogleAppMeasurement.git',
  'https://github.com/google/GoogleDataTransport.git',
  'https://github.com/google/GoogleUtilities.git',
  'https://github.com/google/gtm-session-fetcher.git',
  'https://github.com/google/grpc-binary.git',
  'https://github.com/google/abseil-cpp-binary.git',
  'https://github.com/google/leveldb.git',
  'https://github.com/firebase/nanopb.git',
  'https://github.com/google/promises.git',
  'https://github.com/apple/swift-protobuf.git',
  'https://github.com/google/interop-ios-for-google-sdks.git',
];

/**
 * Every package SwiftPM would resolve for this Package.swift, as identity → the distinct places
 * it names: its own dependencies, theirs when they are local, and the Firebase SDK's. SwiftPM
 * takes the identity from the last path component, lower-cased, and refuses two places for one.
 */
function packageIdentities(packageSwift: string, dir: string): Map<string, Set<string>> {
  const identities = new Map<string, Set<string>>();
  const linked = symlinkedPackages();
  // Places are kept in a set, so reaching one package by several routes counts once and only a
  // truly different place adds a second entry.
  const add = (identity: string, place: string) =>
    identities.set(identity, (identities.get(identity) ?? new Set()).add(place));
  const visit = (text: string, from: string, depth: number) => {
    // The match stops at the first closing parenthesis, which for a remote package lies inside the
    // version requirement. The url or path comes before that, so it is still captured.
    for (const [, args] of text.matchAll(/\.package\(([^)]*)\)/g)) {
      const url = args.match(/url: "([^"]+)"/)?.[1];
      if (url) {
        // Case and the .git ending are removed from the place as well, so two spellings of one
        // address do not look like a conflict.
        add(basename(url, '.git').toLowerCase(), url.toLowerCase().replace(/\.git$/, ''));
        // The SDK's own manifest is not on disk here, so its dependencies are added from the fixed
        // list. That list has to follow the SDK when its dependencies change.
        if (url.endsWith('/firebase-ios-sdk.git'))
          for (const sdkDependency of firebaseSdkDependencies)
            add(
              basename(sdkDependency, '.git').toLowerCase(),
              sdkDependency.toLowerCase().replace(/\.git$/, ''),
            );
        continue;
      }
      const path = args.match(/path: "([^"]+)"/)?.[1];
      if (!path) continue;
      const symlink = path.match(/^symlinks\/([^/]+)$/)?.[1];
      const target = symlink ? linked.get(symlink) : resolve(from, path);
      if (!target) throw new Error(`${path} is not a symlinked package of capacitor.config.ts`);
      add(basename(path).toLowerCase(), target);
      // Goes one level down: the dependencies of a local package are recorded, but their own
      // manifests are not opened.
      if (depth === 0) visit(readFileSync(join(target, 'Package.swift'), 'utf8'), target, 1);
    }
  };
  visit(packageSwift, dir, 0);
  return identities;
}

function identityConflicts(packageSwift: string): string[] {
  return [...packageIdentities(packageSwift, spmDir)]
    .filter(([, places]) => places.size > 1)
    .map(([identity]) => identity);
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
    // Compares both the setting's name and its default, so pointing the manifest at the wrong
    // variable fails even if the default happens to be right.
    expect(androidSetting(metaData(key))).toEqual({ name, fallback });
  });

  it('is named Tolvani and held in portrait on phones', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Tolvani</string>');
    const activity = manifest.match(/<activity[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it('lets a tablet turn, without restarting the activity when it does', () => {
    const activity = manifest.match(/<activity[^>]*>/)?.[0] ?? '';
    const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1].split('|');
    // Android recreates an activity when a configuration change occurs that it does not list.
    // Turning or resizing a tablet window can raise each of these four, so leaving one out can
    // bring the restart back.
    expect(changes).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
    // The manifest's portrait lock applies to all devices, and the activity lifts it at run time
    // from a smallest width of 600 dp. A screen of 800 by 1280 dp may turn; one of 411 by 891 dp
    // stays in portrait.
    const main = read('android/app/src/main/java/app/tolvani/MainActivity.java');
    expect(main).toMatch(
      /if \(getResources\(\)\.getConfiguration\(\)\.smallestScreenWidthDp >= 600\) \{\s*setRequestedOrientation\(ActivityInfo\.SCREEN_ORIENTATION_UNSPECIFIED\);/,
    );
  });
});

describe('Android ad SDKs', () => {
  const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle');
  const variables = read('android/variables.gradle');

  it.each([
    ['playServicesAdsVersion', 'com.google.android.gms:play-services-ads'],
    ['userMessagingPlatformVersion', 'com.google.android.ump:user-messaging-platform'],
  ])('pins %s, which the ad plugin reads for %s, to one release', (name, artifact) => {
    // The first dollar sign is literal and the second begins the interpolation, giving for example
    // play-services-ads:$playServicesAdsVersion.
    expect(plugin).toContain(`implementation "${artifact}:$${name}"`);
    // The plugin prefers the root project's value if there is one. Should it rename the property,
    // the pin in variables.gradle would silently stop applying, and this line catches that.
    expect(plugin).toContain(`project.hasProperty('${name}') ? rootProject.ext.${name}`);
    // Three plain numbers are required, so a dynamic version such as 24.+ is refused.
    expect(variables).toMatch(new RegExp(`\\b${name} = '\\d+\\.\\d+\\.\\d+'`));
  });
});

describe('iOS project', () => {
  it('takes the AdMob app id from the ADMOB_APP_ID_IOS build setting in every configuration', () => {
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID_IOS)');
    const bases = targetBaseConfigs();
    // Without this count an empty list would pass, since the loop below would check nothing.
    expect(bases).toHaveLength(2);
    for (const base of bases)
      expect(xcconfigValue(base, 'ADMOB_APP_ID_IOS'), base).toBe(
        'ca-app-pub-3940256099942544~1458002511',
      );
  });

  it('has the Game Center capability', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.game-center<\/key>\s*<true\/>/);
    // The capability is recorded twice, in the entitlements file and in the project's target
    // attributes, and both have to agree.
    expect(pbxproj).toMatch(/com\.apple\.GameCenter\.iOS = \{\s*enabled = 1;/);
  });

  it('is named Tolvani, held in portrait on an iPhone and free to turn and share the screen on an iPad', () => {
    const info = parsePlist(plist) as Plist;
    expect(info.CFBundleDisplayName).toBe('Tolvani');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // Compared as sets because the order of orientations carries no meaning. An iPad app needs all
    // four, and no full-screen requirement, to take part in Split View.
    expect(new Set(info['UISupportedInterfaceOrientations~ipad'] as string[])).toEqual(
      new Set(
        ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
          (o) => `UIInterfaceOrientation${o}`,
        ),
      ),
    );
    expect(info.UIRequiresFullScreen).toBeUndefined();
  });

  it('declares that it uses no encryption beyond the exempt kind', () => {
    // A strict false is needed: an absent key parses as undefined and fails.
    expect((parsePlist(plist) as Plist).ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('iOS Swift packages', () => {
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');

  it('resolves no two packages to one identity', () => {
    expect(identityConflicts(packageSwift)).toEqual([]);
    // Every plugin is there, the symlinked ones under names of their own.
    const identities = packageIdentities(packageSwift, spmDir);
    // Guards the check above, which an empty map would also satisfy if the manifest's format
    // changed and nothing matched.
    for (const name of ['capacitorfirebaseapp', 'capacitorfirebaseappcheck', 'app', 'app-check'])
      expect(identities.has(name), name).toBe(true);
  });

  it.each([
    ['@capacitor-firebase/app', 'CapacitorFirebaseApp', 'app'],
    ['@capacitor-firebase/app-check', 'CapacitorFirebaseAppCheck', 'app-check'],
  ])('finds the conflict when %s is named by its folder again', (id, name, identity) => {
    const direct = packageSwift.replace(
      `path: "symlinks/${name}"`,
      `path: "../../../node_modules/${id}"`,
    );
    // A replace that finds nothing returns the same text, so this shows that the conflict below
    // comes from the changed path.
    expect(direct).not.toBe(packageSwift);
    // For app-check the set now holds two places, the plugin's folder in node_modules and
    // github.com/google/app-check, so exactly that identity is reported.
    expect(identityConflicts(direct)).toEqual([identity]);
  });

  it('keeps the symlinks that cap sync makes out of git', () => {
    // The command prints the path and exits with 0 if it is ignored; otherwise it exits with 1 and
    // execFileSync throws. The symlink itself need not exist.
    expect(
      execFileSync('git', ['check-ignore', 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseApp'], {
        cwd: root,
        encoding: 'utf8',
      }).trim(),
    ).toBe('ios/App/CapApp-SPM/symlinks/CapacitorFirebaseApp');
  });
});

describe('iOS app target', () => {
  it('links with -ObjC in every configuration, keeping the inherited flags', () => {
    const configs = targetConfigs();
    expect(configs).toHaveLength(2);
    // The linker needs -ObjC to load Objective-C categories from static libraries, and
    // $(inherited) keeps flags set at a higher level, such as in an xcconfig.
    for (const config of configs)
      expect(listSetting(config, 'OTHER_LDFLAGS')).toEqual(['$(inherited)', '-ObjC']);
  });

  it("lists Google's SKAdNetwork identifier among well-formed ones, each once", () => {
    const body = plist.match(/<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
    const dicts = [...(body ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1]);
    const ids = dicts.map(
      (d) => d.match(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/)?.[1],
    );
    expect(ids.length).toBeGreaterThan(1);
    expect(ids).toContain('cstr6suwn9.skadnetwork');
    // An entry without an identifier was mapped to undefined and fails here too, so it cannot slip
    // through the count.
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('copies the Firebase config into the declared output, unsandboxed as its input is optional', () => {
    const phase =
      pbxproj.match(
        /\/\* Copy Firebase config \*\/ = \{\s*isa = PBXShellScriptBuildPhase;([\s\S]*?)\n\t\t\};/,
      )?.[1] ?? '';
    // Xcode's path lists write variables as $(NAME), while the shell script needs ${NAME}. The
    // expectation below converts one into the other, so both must name the same folder.
    const target = '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)';
    expect(listSetting(phase, 'outputPaths')).toEqual([`${target}/GoogleService-Info.plist`]);
    // The script is stored as an escaped string in the project file, hence the backslash before
    // each quote.
    expect(phase).toContain(
      `cp \\"$config\\" \\"${target.replace(/\(/g, '{').replace(/\)/g, '}')}/\\"`,
    );
    const inputs = listSetting(phase, 'inputPaths');
    // A sandboxed script phase may read just its declared inputs. If the config file is not
    // declared, sandboxing has to be off in both configurations; once it is declared, this
    // condition no longer applies.
    if (!inputs.includes('$(SRCROOT)/App/GoogleService-Info.plist'))
      for (const config of targetConfigs())
        expect(config).toContain('ENABLE_USER_SCRIPT_SANDBOXING = NO;');
    // A phase that is defined but not listed in a target's buildPhases would not run.
    expect(pbxproj).toMatch(/buildPhases = \([^)]*Copy Firebase config \*\/,/);
  });

  it('has the App Attest entitlement for App Check', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.devicecheck\.appattest-environment<\/key>\s*<string>production<\/string>/,
    );
  });
});

describe('Firebase app plugin on iOS', () => {
  const plugin = '@capacitor-firebase/app';
  const installed = JSON.parse(read(`node_modules/${plugin}/package.json`)) as { version: string };
  const pinned = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
    .dependencies[plugin];

  it('configures Firebase at load only when GoogleService-Info.plist is in the bundle', () => {
    const swift = read(`node_modules/${plugin}/ios/Plugin/FirebaseAppPlugin.swift`);
    const load = swift.match(/override public func load\(\) \{([\s\S]*?)\n {4}\}/)?.[1] ?? '';
    // FirebaseApp.configure() raises an exception when no options are found, so the guard must
    // return before it for a build without the config file to start.
    expect(load).toMatch(
      /guard FirebaseOptions\.defaultOptions\(\) != nil else \{[\s\S]*?return\s*\}\s*FirebaseApp\.configure\(\)/,
    );
  });

  it('is pinned to the version its patch was made for', () => {
    // Exact equality also rules out a range: ^1.2.3 in package.json does not equal an installed
    // 1.2.3.
    expect(pinned).toBe(installed.version);
    // The patch file carries the version in its name, so upgrading the plugin without a matching
    // patch fails here.
    expect(
      existsSync(join(root, `patches/@capacitor-firebase+app+${installed.version}.patch`)),
    ).toBe(true);
  });
});

describe('native settings before cap sync', () => {
  const script = join(root, 'scripts/native-settings.mjs');
  function runIn(dir: string, env: Record<string, string>) {
    // The environment is replaced, not extended, so settings from the developer's shell cannot
    // affect the result. spawnSync reports a non-zero exit in status instead of throwing, which
    // the malformed cases need.
    return spawnSync(process.execPath, [script], {
      env: { PATH: process.env.PATH ?? '', CAPACITOR_ROOT_DIR: dir, ...env },
      encoding: 'utf8',
    });
  }

  it('hands ADMOB_APP_ID_IOS to Xcode over the default, and takes it back when unset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvani-native-'));
    try {
      mkdirSync(join(dir, 'ios'));
      // Uses the project's real xcconfig, so its own include and default are part of what is
      // tested.
      writeFileSync(join(dir, 'ios/services.xcconfig'), read('ios/services.xcconfig'));
      const id = 'ca-app-pub-1111111111111111~2222222222';
      expect(runIn(dir, { ADMOB_APP_ID_IOS: id }).status).toBe(0);
      expect(xcconfigValue('services.xcconfig', 'ADMOB_APP_ID_IOS', join(dir, 'ios'))).toBe(id);

      // The second run uses the same directory, so an override left over from the first would show
      // up as the old id instead of the default.
      expect(runIn(dir, {}).status).toBe(0);
      expect(xcconfigValue('services.xcconfig', 'ADMOB_APP_ID_IOS', join(dir, 'ios'))).toBe(
        'ca-app-pub-3940256099942544~1458002511',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The cases cover a slash in place of the tilde, a quote and line break that would begin a
  // second xcconfig setting, and a value that reads as a number but is not made of digits alone.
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
      // The exit code alone would not show that the bad value was kept out of the file Xcode
      // reads.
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
      // This works whether or not the file is present. A file already tracked by git is not
      // reported as ignored, so committing one fails the test as well.
      expect(
        execFileSync('git', ['check-ignore', path], { cwd: root, encoding: 'utf8' }).trim(),
      ).toBe(path);
    },
  );
});

/** The ids of the build files in one of the App target's build phases. */
function targetPhaseFiles(phase: 'Resources' | 'Frameworks'): string[] {
  const phases =
    pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/,
    )?.[1] ?? '';
  // Phases such as Resources can exist for several targets, so the id is taken from the App
  // target's own list. If there is none, the next pattern matches nothing and the result is empty.
  const id = phases.match(new RegExp(`([0-9A-F]{24}) /\\* ${phase} \\*/`))?.[1];
  const body =
    pbxproj.match(
      new RegExp(`\\t${id} /\\* ${phase} \\*/ = \\{[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`),
    )?.[1] ?? '';
  return [...body.matchAll(/([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
}

/** The file (or variant group) a build file bundles, by the name the project gives it. */
function buildFileName(id: string): string | undefined {
  // A build file is a link with its own id. It points to a file or variant group through fileRef,
  // or to a Swift package product through productRef, and the name is read from the comment beside
  // that second id.
  const ref = pbxproj.match(
    new RegExp(
      `\\t${id} /\\*[^*]*\\*/ = \\{isa = PBXBuildFile; (?:fileRef|productRef) = ([0-9A-F]{24})`,
    ),
  )?.[1];
  return ref && pbxproj.match(new RegExp(`\\t${ref} /\\* ([^*]+) \\*/ = \\{`))?.[1];
}

/** Where the plugins' iOS sources are, one folder per package the app links. */
function pluginSourceDirs(): string[] {
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  const linked = symlinkedPackages();
  // Only packages given by name and path match, so remote ones given by url are left out of the
  // scan.
  return [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map(
    ([, path]) => {
      const symlink = path.match(/^symlinks\/([^/]+)$/)?.[1];
      // Symlinked plugins are read from node_modules, since the symlinks may not have been made
      // yet.
      return join(symlink ? linked.get(symlink)! : resolve(spmDir, path), 'ios');
    },
  );
}

function swiftFiles(dir: string): string[] {
  // find exits with an error for a missing folder, which would make execFileSync throw, so a
  // package without an ios folder gives an empty list.
  if (!existsSync(dir)) return [];
  return execFileSync('find', [dir, '-name', '*.swift', '-not', '-path', '*/Tests/*'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
}

describe('iOS privacy manifest', () => {
  const manifestPlist = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Plist;
  const accessed = new Map(
    (manifestPlist.NSPrivacyAccessedAPITypes as Plist[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  );

  it('is bundled by the App target', () => {
    expect(targetPhaseFiles('Resources').map(buildFileName)).toContain('PrivacyInfo.xcprivacy');
    expect(pbxproj).toMatch(/path = PrivacyInfo\.xcprivacy; sourceTree = "<group>"/);
  });

  it('gives the reasons for the required-reason APIs the plugins use', () => {
    // The whole object is compared, so an extra category or a changed reason fails as well as a
    // missing one.
    expect(Object.fromEntries(accessed)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
    });
  });

  // Each category the plugins' own Swift sources reach must be declared; a plugin update that
  // starts using another one fails here.
  const categories: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b/],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /\b(creationDate\w*|modificationDate\w*|contentModificationDateKey|creationDateKey|attributesOfItem|getattrlist|fstat|lstat)\b/,
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
    [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs)\b/,
    ],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
  ];

  it('covers every required-reason API found in the plugins linked into the app', () => {
    const found = new Map<string, string[]>();
    for (const dir of [...pluginSourceDirs(), join(root, 'ios/App/App')])
      for (const file of swiftFiles(dir)) {
        const text = readFileSync(file, 'utf8');
        // The patterns have no g flag, so test() keeps no position between files and one pattern
        // can be reused. The match covers the whole text, so a name in a Swift comment counts too.
        for (const [category, use] of categories)
          if (use.test(text)) found.set(category, [...(found.get(category) ?? []), basename(file)]);
      }
    // The preferences plugin and the filesystem and file picker plugins, as the reasons say.
    expect(found.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain('Preferences.swift');
    // These known users show that the scan reached the plugin sources. With nothing found, the
    // loop below would pass without checking anything.
    expect(found.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(
      expect.arrayContaining(['FilePicker.swift', 'IONFileStructures+Converters.swift']),
    );
    for (const category of found.keys()) expect(accessed.has(category), category).toBe(true);
  });

  it('declares no tracking, and the app never asks for it', () => {
    expect(manifestPlist.NSPrivacyTracking).toBe(false);
    expect(manifestPlist.NSPrivacyTrackingDomains).toEqual([]);
    const collected = manifestPlist.NSPrivacyCollectedDataTypes as Plist[];
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeGameplayContent',
        'NSPrivacyCollectedDataTypeProductInteraction',
        'NSPrivacyCollectedDataTypeAdvertisingData',
      ]),
    );
    for (const c of collected) {
      // The category name is passed as the message, because false against true would not say which
      // entry failed.
      expect(c.NSPrivacyCollectedDataTypeTracking, String(c.NSPrivacyCollectedDataType)).toBe(
        false,
      );
      expect(c.NSPrivacyCollectedDataTypeLinked, String(c.NSPrivacyCollectedDataType)).toBe(false);
    }
    // No tracking prompt: no reason for one, and no call of it anywhere in the app.
    expect((parsePlist(plist) as Plist).NSUserTrackingUsageDescription).toBeUndefined();
    // grep exits with 1 when it finds nothing, which is the wanted outcome here, so spawnSync is
    // used because it does not throw. Test files are excluded since this one contains the searched
    // name.
    const callers = spawnSync(
      'grep',
      ['-rl', '--exclude=*.test.ts', 'requestTrackingAuthorization', join(root, 'src')],
      {
        encoding: 'utf8',
      },
    );
    expect(callers.stdout).toBe('');
  });
});

describe('iOS usage strings', () => {
  const filePicker = read(
    'node_modules/@capawesome/capacitor-file-picker/ios/Plugin/FilePicker.swift',
  );
  const info = parsePlist(plist) as Plist;

  it('the file picker links Photos, so the photo library key is there in every language the app ships', () => {
    expect(filePicker).toMatch(/^import Photos$/m);
    // Order matters in this comparison: the plist must list the languages in the same order as
    // supportedLocales.
    expect(info.CFBundleLocalizations).toEqual([...supportedLocales]);
    const texts = supportedLocales.map((locale) => {
      const strings = read(`ios/App/App/${locale}.lproj/InfoPlist.strings`);
      const text = strings.match(/^"NSPhotoLibraryUsageDescription" = "((?:[^"\\]|\\.)+)";$/m)?.[1];
      expect(text, locale).toBeTruthy();
      return text;
    });
    // The text in Info.plist must equal that of the first locale, so changing either one, or the
    // order of supportedLocales, means updating the other.
    expect(texts[0]).toBe(info.NSPhotoLibraryUsageDescription);
    // Each text must differ from the others, so an English string copied into another language's
    // file is caught.
    expect(new Set(texts).size).toBe(supportedLocales.length);
  });

  it('bundles the strings of every language through the App target', () => {
    // The localised files share one variant group, so the build phase holds a single entry under
    // this name and the languages are checked inside the group.
    expect(targetPhaseFiles('Resources').map(buildFileName)).toContain('InfoPlist.strings');
    const group =
      pbxproj.match(
        /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;([\s\S]*?)\n\t\t\};/,
      )?.[1] ?? '';
    const variants = [...group.matchAll(/[0-9A-F]{24} \/\* (\w+) \*\//g)].map((m) => m[1]);
    expect(variants).toEqual([...supportedLocales]);
    for (const locale of supportedLocales)
      expect(pbxproj).toContain(`path = ${locale}.lproj/InfoPlist.strings;`);
    const regions = pbxproj.match(/knownRegions = \(([^)]*)\)/)?.[1] ?? '';
    for (const locale of supportedLocales) expect(regions).toMatch(new RegExp(`\\b${locale},`));
  });
});

describe('ad consent and tracking', () => {
  it("links Google's consent SDK with the ad plugin on iOS and Android", () => {
    expect(read('node_modules/@capacitor-community/admob/Package.swift')).toContain(
      '.product(name: "GoogleUserMessagingPlatform"',
    );
    expect(read('node_modules/@capacitor-community/admob/android/build.gradle')).toContain(
      'com.google.android.ump:user-messaging-platform',
    );
  });

  it("the app's ads wait for the home screen before Google's consent message", () => {
    const admob = read('src/services/admob.ts');
    // Excluding semicolons keeps the match within this one statement, and atHome has to remain its
    // last option for the pattern to hold.
    expect(admob).toMatch(/export const AdMob = createAdMob\(\{[^;]*?atHome: homeShowing,\n\}\);/);
  });
});

describe('iOS App Check', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');
  const launch =
    delegate.match(
      /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^{]*\{([\s\S]*?)\n {4}\}/,
    )?.[1] ?? '';

  it('sets its provider factory at launch, before the bridge configures Firebase', () => {
    // Firebase App Check takes its provider factory before the Firebase app is configured; one set
    // later would not be used for that app. The pattern also requires that nothing stands between
    // this call and the return.
    expect(launch).toMatch(
      /^\s*AppCheck\.setAppCheckProviderFactory\(AppCheckProviders\(\)\)\s*return true\s*$/m,
    );
    expect(delegate).not.toContain('FirebaseApp.configure()');
    // The plugins load with the bridge, which the scene makes after launch.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('CAPBridgeViewController()');
  });

  it('uses the debug provider in debug builds and App Attest in release ones', () => {
    const factory =
      delegate.match(
        /func createProvider\(with app: FirebaseApp\) -> AppCheckProvider\? \{([\s\S]*?)\n {4}\}/,
      )?.[1] ?? '';
    // Cuts the method at the compiler condition. Without an #else the second part is undefined,
    // and the release checks fail.
    const [debug, release] = factory.split('#else');
    expect(debug).toMatch(/#if DEBUG\s*return AppCheckDebugProvider\(app: app\)\s*$/);
    // App Attest is not available on all devices, so the release branch asks first and falls back
    // to DeviceCheck.
    expect(release).toMatch(
      /DCAppAttestService\.shared\.isSupported \{\s*return AppAttestProvider\(app: app\)/,
    );
    expect(release).toMatch(/return DeviceCheckProvider\(app: app\)\s*#endif/);
    const [debugConfig, releaseConfig] = targetConfigs();
    expect(debugConfig).toContain('SWIFT_ACTIVE_COMPILATION_CONDITIONS = DEBUG;');
    // The #if above depends on this flag: with DEBUG defined in Release, shipped builds would use
    // the debug provider.
    expect(releaseConfig).not.toMatch(/SWIFT_ACTIVE_COMPILATION_CONDITIONS = [^;]*DEBUG/);
  });

  it('links FirebaseAppCheck to the App target from the Firebase package the plugins use', () => {
    expect(targetPhaseFiles('Frameworks').map(buildFileName)).toContain('FirebaseAppCheck');
    const product =
      pbxproj.match(
        /\/\* FirebaseAppCheck \*\/ = \{\s*isa = XCSwiftPackageProductDependency;([\s\S]*?)\};/,
      )?.[1] ?? '';
    // This id links the product to its package. If it is missing, the reference lookup below finds
    // nothing and its checks fail.
    const packageId = product.match(/package = ([0-9A-F]{24})/)?.[1];
    expect(product).toContain('productName = FirebaseAppCheck;');
    const reference =
      pbxproj.match(
        new RegExp(
          `\\t${packageId} /\\*[^*]*\\*/ = \\{\\s*isa = XCRemoteSwiftPackageReference;([\\s\\S]*?)\\n\\t\\t\\};`,
        ),
      )?.[1] ?? '';
    expect(reference).toContain(
      'repositoryURL = "https://github.com/firebase/firebase-ios-sdk.git";',
    );
    expect(reference).toContain('kind = upToNextMajorVersion;');
    // The plugins' manifests must contain this same minimum, so raising it in Xcode or updating a
    // single plugin fails until they agree again.
    const minimum = reference.match(/minimumVersion = ([\d.]+);/)?.[1];
    // The same range as every Firebase plugin, so SwiftPM resolves one Firebase for all.
    for (const plugin of ['analytics', 'app', 'app-check', 'firestore'])
      expect(read(`node_modules/@capacitor-firebase/${plugin}/Package.swift`), plugin).toContain(
        `firebase-ios-sdk.git", .upToNextMajor(from: "${minimum}"))`,
      );
    // Linking a package product takes several entries: the Frameworks phase, the target's product
    // dependencies and the project's package references. Each is checked, as one alone does not
    // complete the link.
    const app = pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?packageProductDependencies = \(([\s\S]*?)\);/,
    )?.[1];
    expect(app).toContain('/* FirebaseAppCheck */');
    expect(pbxproj).toMatch(new RegExp(`packageReferences = \\([^)]*${packageId} /\\*`));
  });
});
