// The committed Android and iOS projects, read as files: what a store build or a device would refuse, or
// what would leak, shows up here without an Android SDK or Xcode.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { versionConfig } from '../../scripts/native_version.ts';
import { CHANNEL } from '../../src/service/notification_service.ts';
import { appTarget, danglingIds, parsePbxproj } from './pbxproj.ts';
import { MY_QR_SHORTCUT } from '../../src/platform/shortcut_ids.ts';

/**
 * Two levels up from this folder. Paths are joined to it, so the tests do not depend on the
 * directory they are started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const ANDROID = 'android/app/src/main';
const RES = `${ANDROID}/res`;
const IOS = 'ios/App/App';

/**
 * Pixels per dp in each density folder, with mdpi as the unit. A 48 dp icon is 48 × 1.5 = 72
 * pixels wide in hdpi and 48 × 4 = 192 in xxxhdpi.
 */
const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * Decodes to four bytes a pixel in the order red, green, blue, alpha. The icon tests that walk
 * image.data rely on that layout.
 */
const png = (path: string): PNG => PNG.sync.read(readFileSync(join(ROOT, path)));

/** Attribute values of every `<tag ...>` in an XML text, in order. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  // The lookahead ends the tag name, so "intent" does not also match "intent-filter". Attributes
  // may spread over several lines, but their values must be in double quotes and hold no ">". An
  // element without attributes gives an empty object.
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The text of each `<tag>` element. */
const texts = (xml: string, tag: string): string[] =>
  [...xml.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([^<]*)</${tag}>`, 'g'))].map((m) => (m[1] ?? '').trim());

/** A plist's top-level value for a key, as its XML text. */
function plistValue(plist: string, key: string): string | undefined {
  // Either a self-closing element such as <false/> or a pair whose closing tag repeats the opening
  // name through \3. The pair ends at the first such closing tag, so a value must not nest an
  // element of its own kind. The result keeps its tags, which is why callers compare with
  // "<string>...</string>".
  const m = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(plist);
  return m?.[1];
}

/** The settings an xcconfig file gives, as Xcode reads it: later lines win, includes are read in place. */
function xcconfig(path: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // Group 1 is "?" for an optional include and empty for a required one; the branch below tells
    // them apart by that alone.
    const include = /^#include(\??)\s+"([^"]+)"/.exec(line);
    if (include) {
      // Relative to the including file, not to the project root. That lets a copy in a temporary
      // folder pick up the version.xcconfig beside it instead of the one in ios/.
      const file = join(dirname(path), include[2] ?? '');
      // `#include?` passes over a missing file in silence, `#include` fails the build
      if (existsSync(file)) Object.assign(settings, xcconfig(file));
      else if (!include[1]) throw new Error(`${path} includes the missing ${file}`);
      continue;
    }
    // The comment is cut off first, then spaces and a closing semicolon, so "KEY = 42; // note"
    // gives 42. A name may carry a condition in square brackets, which stays part of the key. An
    // empty value is kept as an empty string and still replaces an earlier one.
    const setting = /^\s*([A-Za-z_][\w[\]=*,]*)\s*=\s*(.*?)\s*;?\s*$/.exec(line.replace(/\/\/.*$/, ''));
    if (setting?.[1]) settings[setting[1]] = setting[2] ?? '';
  }
  return settings;
}

/** Whether a drawable resource of that name exists, as a picture in every density or as an alias of one. */
function drawableExists(name: string): boolean {
  // A picture counts only when all five densities have it. A partial set falls through to the XML
  // drawable and then to the aliases.
  if (DENSITIES.every(([d]) => existsSync(join(ROOT, `${RES}/drawable-${d}/${name}.png`)))) return true;
  if (existsSync(join(ROOT, `${RES}/drawable/${name}.xml`))) return true;
  // An alias may sit in any file of values/, so each is searched. Its target goes through the
  // whole check again, which means an alias of a missing picture does not count as existing.
  for (const file of readdirSync(join(ROOT, `${RES}/values`))) {
    const alias = new RegExp(`<drawable name="${name}">@drawable/([\\w]+)</drawable>`).exec(
      read(`${RES}/values/${file}`),
    );
    // An alias that names itself is passed over, since following it would recurse without end.
    if (alias?.[1] && alias[1] !== name) return drawableExists(alias[1]);
  }
  return false;
}

describe('identity', () => {
  it('is com.palvena.member, shown as "Palvena", on both platforms', () => {
    expect(config.appId).toBe('com.palvena.member');
    expect(config.appName).toBe('Palvena');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    // Goes by position: the app's name has to stay the first string in strings.xml.
    expect(texts(read(`${RES}/values/strings.xml`), 'string')[0]).toBe('Palvena');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // The complete list of matches is compared, one for each of the two build configurations. A
    // configuration that loses its id fails, and so does a further target that brings an id of its
    // own.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
    expect(plistValue(read(`${IOS}/Info.plist`), 'CFBundleDisplayName')).toBe('<string>Palvena</string>');
  });

  it('takes the web build from dist, which build:native fills', () => {
    expect(config.webDir).toBe('dist');
  });
});

describe('version', () => {
  it('Android reads the version name from package.json and the version code from BUILD_NUMBER', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("rootProject.file('../package.json')");
    // Without BUILD_NUMBER the version code is 1, the same default that the iOS side is held to
    // below.
    expect(gradle).toContain("System.getenv('BUILD_NUMBER') ?: '1'");
    // The line break in the pattern ties the line to the bare variable: a literal number or an
    // expression after the name would not match.
    expect(gradle).toMatch(/versionCode buildNumber\n/);
    expect(gradle).toMatch(/versionName appVersion\n/);
  });

  it('iOS takes both from the xcconfig files in every configuration, not from the target', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // Both levels are looked at because an Xcode build takes settings from the project and from
    // the target, each with its own set per configuration.
    const { projectSettings, targetSettings } = appTarget(parsePbxproj(pbx));
    // a value set in the project would win over the xcconfig
    for (const settings of [...Object.values(projectSettings), ...Object.values(targetSettings)]) {
      expect(Object.keys(settings)).not.toContain('MARKETING_VERSION');
      expect(Object.keys(settings)).not.toContain('CURRENT_PROJECT_VERSION');
    }
    // Pins the configurations to these two. The next check expects each xcconfig file twice, once
    // for the project and once for the target, and that count rests on there being no third
    // configuration.
    expect(Object.keys(targetSettings).sort()).toEqual(['Debug', 'Release']);
    // Reads the file name from the comment that stands behind each object id in the project file,
    // not from the referenced object.
    const bases = [...pbx.matchAll(/baseConfigurationReference = \w+ \/\* (\S+) \*\//g)].map((m) => m[1]);
    expect(bases.sort()).toEqual(['debug.xcconfig', 'debug.xcconfig', 'release.xcconfig', 'release.xcconfig']);
    const plist = read(`${IOS}/Info.plist`);
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    expect(plistValue(plist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>');
  });

  describe.each(['debug.xcconfig', 'release.xcconfig'])('ios/%s', (file) => {
    // The body of a describe runs while tests are collected, so the temporary folder and the copy
    // in it are ready before the first test, and afterAll removes them after the last.
    const pkg = JSON.parse(read('package.json')) as { version: string };
    // A copy without version.xcconfig, as after a plain sync, and the same with the file build:native writes.
    const folder = mkdtempSync(join(tmpdir(), 'xcconfig-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));
    copyFileSync(join(ROOT, 'ios', file), join(folder, file));

    it("gives package.json's version and build 1 without build:native", () => {
      // The next test leaves a version.xcconfig in the shared folder. Removing it here keeps this
      // test independent of the order in which the two run.
      rmSync(join(folder, 'version.xcconfig'), { force: true });
      // Passing also shows that any include of version.xcconfig is the optional form, because the
      // reader above throws when a plain #include finds no file. Other settings in the file are
      // ignored by toMatchObject.
      expect(xcconfig(join(folder, file))).toMatchObject({
        MARKETING_VERSION: pkg.version,
        CURRENT_PROJECT_VERSION: '1',
      });
    });

    it('gives way to the version.xcconfig that build:native writes', () => {
      // For these values to win, the include has to stand below the defaults in the file: the
      // reader lets the later assignment replace the earlier one, as Xcode does.
      writeFileSync(join(folder, 'version.xcconfig'), versionConfig('2.1', '42'));
      expect(xcconfig(join(folder, file))).toMatchObject({ MARKETING_VERSION: '2.1', CURRENT_PROJECT_VERSION: '42' });
    });
  });

  it('iOS stops a build that has no version name or build number, before compiling', () => {
    const { phases } = appTarget(parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj')));
    // First in the list means first to run, so a missing version stops the build before the
    // compile phase.
    expect(phases[0]).toMatchObject({ isa: 'PBXShellScriptBuildPhase', name: 'Check version' });
    const script = phases[0]?.shellScript as string;
    // Runs the script text taken from the project itself. The given env replaces the inherited
    // one, so a variable set in the developer's shell cannot fill in for one that a case leaves
    // out.
    const run = (env: Record<string, string>) => spawnSync('sh', ['-c', script], { env, encoding: 'utf8' });
    expect(run({ MARKETING_VERSION: '1.0.0', CURRENT_PROJECT_VERSION: '1' }).status).toBe(0);
    const missing: Array<Record<string, string>> = [
      { MARKETING_VERSION: '1.0.0' },
      { MARKETING_VERSION: '', CURRENT_PROJECT_VERSION: '1' },
      {},
    ];
    for (const env of missing) {
      const result = run(env);
      // The case travels with the result on both sides, so a failure prints which one broke. Other
      // loops in this file use the same pairing.
      expect([env, result.status]).toEqual([env, 1]);
      // Xcode shows a line that starts with "error:" as the build's error
      expect(result.stdout).toMatch(/^error: MARKETING_VERSION and CURRENT_PROJECT_VERSION must both be set/m);
    }
  });

  it.each([
    ['1.0.0', undefined, '1.0.0', '1'],
    ['1.0.0', '42', '1.0.0', '42'],
    ['2.1', '7', '2.1', '7'],
  ])('version %s with BUILD_NUMBER %s gives %s (%s)', (version, build, marketing, current) => {
    const text = versionConfig(version, build);
    // The line breaks on both sides demand a whole line: a value with anything appended, such as
    // 1.0.0-beta for 1.0.0, would not match.
    expect(text).toContain(`\nMARKETING_VERSION = ${marketing}\n`);
    expect(text).toContain(`\nCURRENT_PROJECT_VERSION = ${current}\n`);
  });

  // Zero, a letter, a sign and a fraction are no build number. The last case matters because Xcode
  // would expand $(X) in an xcconfig value as a reference to another setting.
  it.each([['0'], ['4a'], ['-1'], ['1.5'], ['1 $(X)']])('refuses BUILD_NUMBER "%s"', (build) => {
    expect(() => versionConfig('1.0.0', build)).toThrow(/BUILD_NUMBER/);
  });

  it('refuses a version that is not made of numbers', () => {
    expect(() => versionConfig('1.0.0-beta')).toThrow(/version/);
  });

  it('keeps the generated file out of git', () => {
    // Splitting into lines asks for the exact entry; a longer pattern or a comment that merely
    // contains the name does not count.
    expect(read('ios/.gitignore').split('\n')).toContain('version.xcconfig');
  });
});

describe('Android manifest', () => {
  const manifest = read(`${ANDROID}/AndroidManifest.xml`);
  // The fallback to an empty object turns a missing application element into a failed expectation
  // in the tests below instead of an exception during collection.
  const app = elements(manifest, 'application')[0] ?? {};
  // Maps each entry's name to its value, or to its resource when it has no value: the channel id
  // may be given as plain text, while the icon is a resource reference.
  const meta = Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]),
  );

  it('asks for the network and for posting notifications', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name']);
    // Other permissions may be present; only the absence of one of these two fails.
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    );
  });

  it.each([
    ['android:networkSecurityConfig', '@xml/network_security_config'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:fullBackupContent', '@xml/backup_rules'],
  ])('names %s %s, which exists', (attribute, resource) => {
    expect(app[attribute]).toBe(resource);
    expect(existsSync(join(ROOT, `${RES}/xml/${resource.slice('@xml/'.length)}.xml`))).toBe(true);
  });

  it('keeps the app upright on phones, and lets a screen of 600 dp or more turn every way', () => {
    // The manifest starts the activity in portrait, and the Java code lifts that on large screens.
    // Both halves are checked, because changing one alone would alter the behaviour of phones or
    // tablets.
    const launcher = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expect(launcher?.['android:screenOrientation']).toBe('portrait');
    // Checked as source text, so renaming the constant or the method in Java needs a change here
    // too. The count of three at the end takes in the declaration of followScreen beside its two
    // calls.
    const activity = read(`${ANDROID}/java/com/palvena/member/MainActivity.java`);
    expect(activity).toContain('TABLET_SMALLEST_WIDTH_DP = 600;');
    expect(activity).toMatch(
      /smallestScreenWidthDp >= TABLET_SMALLEST_WIDTH_DP\s*\? ActivityInfo\.SCREEN_ORIENTATION_UNSPECIFIED\s*: ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT/,
    );
    // On creation and whenever the screen changes (a foldable opened or closed).
    expect(activity.match(/followScreen\(/g)).toHaveLength(3);
  });

  it('shows messages that arrive in the background on the app channel, with the small icon', () => {
    // While the app is in the background the Firebase library shows a message itself, without the
    // app's JavaScript, and takes channel and icon from the manifest. Comparing with CHANNEL keeps
    // that id equal to the one the app's own code uses.
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(CHANNEL.id);
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      `@drawable/${config.plugins?.LocalNotifications?.smallIcon as string}`,
    );
  });
});

describe('icons', () => {
  it.each(DENSITIES)('%s has every launcher layer in its size', (density, k) => {
    // Sizes in dp: the finished launcher icons are 48, the layers of an adaptive icon 108. In
    // xxhdpi that makes 48 × 3 = 144 and 108 × 3 = 324 pixels.
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_monochrome', 108],
    ] as const) {
      const image = png(`${RES}/mipmap-${density}/${name}.png`);
      expect([name, image.width, image.height]).toEqual([name, dp * k, dp * k]);
    }
  });

  it('the adaptive icons have a background, a foreground and a themed (monochrome) layer', () => {
    // The square and the round icon share the same three layers, so replacing a layer changes
    // both.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      expect(elements(xml, 'background')[0]?.['android:drawable']).toBe('@color/ic_launcher_background');
      expect(elements(xml, 'foreground')[0]?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
      expect(elements(xml, 'monochrome')[0]?.['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    }
  });

  it.each(DENSITIES)('%s has a 24 dp small notification icon of white and transparent pixels only', (density, k) => {
    // Android draws a small notification icon from its alpha channel and tints it, so colours
    // would be lost and an opaque background would show as a solid block. The size follows from
    // the density, for example 24 × 1.5 = 36 pixels in hdpi.
    const image = png(`${RES}/drawable-${density}/ic_stat_palvena.png`);
    expect([image.width, image.height]).toEqual([24 * k, 24 * k]);
    let coloured = 0;
    let drawn = 0;
    // Steps one pixel at a time, four bytes each.
    for (let i = 0; i < image.data.length; i += 4) {
      const [r, g, b, a] = [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]] as number[];
      if (a > 0) drawn++;
      // Fully transparent pixels may hold any colour, since it is never seen. Half-transparent
      // ones at the edges count as drawn and have to be pure white as well.
      if (a > 0 && (r !== 255 || g !== 255 || b !== 255)) coloured++;
    }
    expect(coloured).toBe(0);
    // Without this an entirely transparent picture would pass, having no coloured pixel either.
    expect(drawn).toBeGreaterThan(0);
  });

  it('the small icons that the plugin settings and the app channel name are drawables', () => {
    // The name comes from the Capacitor settings and the other from CHANNEL, so the two may differ
    // as long as each leads to a drawable, directly or through an alias. A misspelt name would
    // show up only on a device otherwise.
    const configured = config.plugins?.LocalNotifications?.smallIcon as string;
    expect(configured).not.toBe('ic_launcher');
    expect(drawableExists(configured)).toBe(true);
    expect(drawableExists(CHANNEL.smallIcon)).toBe(true);
  });

  it.each(DENSITIES)('%s has the launch screen picture', (density, k) => {
    // Only the width is fixed, at 200 dp: 300 pixels in hdpi, 800 in xxxhdpi. The height is left
    // to the picture.
    const image = png(`${RES}/drawable-${density}/splash_logo.png`);
    expect(image.width).toBe(200 * k);
  });

  it('the launch screen centres it on white', () => {
    const splash = read(`${RES}/drawable/splash.xml`);
    expect(elements(splash, 'bitmap')[0]).toMatchObject({
      'android:gravity': 'center',
      'android:src': '@drawable/splash_logo',
    });
    expect(read(`${RES}/values/styles.xml`)).toContain('<item name="android:background">@drawable/splash</item>');
  });

  it('iOS has the app icon (opaque, as the App Store requires), its dark and tinted forms, and the launch screen', () => {
    const icons = JSON.parse(read(`${IOS}/Assets.xcassets/AppIcon.appiconset/Contents.json`)) as {
      images: Array<{ filename: string; size: string; appearances?: Array<{ value: string }> }>;
    };
    // The order is part of the check. An entry without appearances counts as "any", and the
    // opacity test below takes the first image to be that one.
    expect(icons.images.map((i) => i.appearances?.[0]?.value ?? 'any')).toEqual(['any', 'dark', 'tinted']);
    for (const i of icons.images) {
      const image = png(`${IOS}/Assets.xcassets/AppIcon.appiconset/${i.filename}`);
      // Contents.json writes the size as width x height, so the decoded dimensions are put in the
      // same form before comparing.
      expect([i.filename, `${image.width}x${image.height}`]).toEqual([i.filename, i.size]);
    }
    const main = png(`${IOS}/Assets.xcassets/AppIcon.appiconset/${icons.images[0]?.filename ?? ''}`);
    // Bytes 3, 7, 11 and so on are the alpha values; one below 255 anywhere in the picture fails.
    expect(main.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);

    const splash = JSON.parse(read(`${IOS}/Assets.xcassets/Splash.imageset/Contents.json`)) as {
      images: Array<{ filename: string; scale: string }>;
    };
    expect(splash.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    // All three scales are expected to have the same pixel width, so the 2x and 3x pictures are
    // not enlarged forms of the 1x one.
    for (const i of splash.images) expect(png(`${IOS}/Assets.xcassets/Splash.imageset/${i.filename}`).width).toBe(2732);
  });
});

describe('network', () => {
  // Gives each domain-config as a flag and its domains. A block without the cleartext attribute
  // counts as false, so the tests filter for the blocks that open cleartext explicitly.
  const configs = (xml: string) =>
    [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].map((m) => ({
      cleartext: /cleartextTrafficPermitted="true"/.test(m[1] ?? ''),
      domains: texts(m[2] ?? '', 'domain'),
    }));

  it('release builds refuse cleartext everywhere', () => {
    const xml = read(`${RES}/xml/network_security_config.xml`);
    // Equality with a one-element list asks for a single base-config that carries this attribute
    // and no other.
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(configs(xml).filter((c) => c.cleartext)).toEqual([]);
  });

  it('debug builds allow http to loopback and to the emulator host address only', () => {
    // A resource in the debug source set replaces the one of the same name in main, so this file
    // has to state the strict base rule again for itself.
    const xml = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(configs(xml).filter((c) => c.cleartext)).toEqual([
      { cleartext: true, domains: ['127.0.0.1', 'localhost', '10.0.2.2'] },
    ]);
    // The attribute must be written out on each domain: leaving it off gives undefined, which is
    // not 'false'. The list cannot be empty here, as the expectation above has already found
    // domains.
    expect(elements(xml, 'domain').every((d) => d.includeSubdomains === 'false')).toBe(true);
  });

  it('iOS makes no App Transport Security exception', () => {
    // ATS does not cover IP addresses, so a simulator build reaches the sandbox on 127.0.0.1 as it is.
    expect(read(`${IOS}/Info.plist`)).not.toContain('NSAppTransportSecurity');
  });
});

describe('backups', () => {
  // Where the secure store keeps its values; its Keystore key cannot leave the device, so a copy is useless.
  const source = readFileSync(
    join(
      ROOT,
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
    'utf8',
  );
  // Read from the installed plugin's source, so an upgrade that renames the preferences fails the
  // tests below instead of leaving the new file in the backups.
  const prefs = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  // Takes only exclusions in the shared preferences domain; those for files or databases may be
  // added without touching these tests.
  const excluded = (xml: string) =>
    elements(xml, 'exclude')
      .filter((e) => e.domain === 'sharedpref')
      .map((e) => e.path);

  it('finds the secure store preferences in the plugin', () => {
    // If the constant were not found, the tests below would build the expected name
    // "undefined.xml" and fail with a puzzling message; this one points at the cause.
    expect(prefs).toBeTruthy();
  });

  it('leaves them out of cloud backups and device transfers (Android 12 and later)', () => {
    const xml = read(`${RES}/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The two sections are separate rules to Android, so an exclusion in one does not cover the
      // other. A missing section becomes an empty text, gives no exclusions and fails.
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      expect([section, excluded(part)]).toEqual([section, [`${prefs}.xml`]]);
    }
  });

  it('leaves them out of backups before Android 12', () => {
    // Older Android versions read this other file and know nothing of the extraction rules, so the
    // exclusion has to be kept in both.
    expect(excluded(read(`${RES}/xml/backup_rules.xml`))).toEqual([`${prefs}.xml`]);
  });
});

describe('push on iOS', () => {
  it('has the push entitlement wired into both configurations', () => {
    const entitlements = read(`${IOS}/App.entitlements`);
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // Two matches, one for each configuration. An entitlements file that no configuration names
    // would have no effect on the signed app.
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('may be woken for remote notifications', () => {
    // The pattern spans the whole array, so adding a second background mode fails until it is
    // entered here too.
    expect(plistValue(read(`${IOS}/Info.plist`), 'UIBackgroundModes')).toMatch(
      /<array>\s*<string>remote-notification<\/string>\s*<\/array>/,
    );
  });

  it('hands the device token and messages to the messaging plugin', () => {
    const delegate = read(`${IOS}/AppDelegate.swift`);
    // These are notification names that the app delegate passes on. Only their presence in the
    // Swift text is checked, not that they are posted at the right moment.
    for (const name of [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
      'Notification.Name("didReceiveRemoteNotification")',
    ]) {
      expect(delegate).toContain(name);
    }
  });
});

describe('Firebase files', () => {
  const files = ['android/app/google-services.json', `${IOS}/GoogleService-Info.plist`];

  it('are kept out of git', () => {
    // Git prints the paths that its ignore rules cover, whether or not the files exist. A file
    // already tracked is not listed, so committing one fails here too. If neither is ignored, git
    // exits with an error and execFileSync throws.
    const ignored = execFileSync('git', ['check-ignore', ...files], { cwd: ROOT, encoding: 'utf8' });
    expect(ignored.trim().split('\n')).toEqual(files);
  });

  it('are optional for the build', () => {
    // Android applies google-services only when the file is there.
    expect(read('android/app/build.gradle')).toMatch(
      /try \{\s*def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
    // iOS copies the file in a build phase when it is there; a project reference to a missing file fails the build.
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx).not.toMatch(/PBXFileReference;[^\n]*GoogleService-Info.plist/);
    // The backslashes belong to the text searched for: the project file stores the script as a
    // quoted string, with its inner quotes escaped.
    expect(pbx).toContain('if [ -f \\"$src\\" ]; then');
  });
});

describe('Xcode project', () => {
  const root = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj'));
  // Parsed once and shared by the tests of this group, which only read it.
  const { project, target, phases, projectSettings, targetSettings } = appTarget(root);

  it('parses, and every object it names is in it', () => {
    expect(target.name).toBe('App');
    expect(danglingIds(root)).toEqual([]);
  });

  it("has Xcode's recommended settings of this age, with script sandboxing on and nowhere turned off", () => {
    const attributes = project.attributes as Record<string, string>;
    // Xcode 15 made user script sandboxing a recommended setting; Capacitor 8 needs Xcode 26
    expect(Number(attributes.LastUpgradeCheck)).toBeGreaterThanOrEqual(1500);
    // The setting belongs at project level. A target's own value would win over it, so the targets
    // are required not to mention it, not even with YES.
    for (const settings of Object.values(projectSettings)) expect(settings.ENABLE_USER_SCRIPT_SANDBOXING).toBe('YES');
    for (const settings of Object.values(targetSettings))
      expect(settings.ENABLE_USER_SCRIPT_SANDBOXING).toBeUndefined();
  });

  it('declares what the Firebase file copy reads and writes, and runs it after the resources are in the bundle', () => {
    // Phases without a name of their own are listed by type, which is how the resources phase is
    // found. A missing copy phase has index -1 and fails the comparison.
    const names = phases.map((p) => p.name ?? p.isa);
    const copy = phases.find((p) => p.name === 'Copy GoogleService-Info.plist');
    expect(names.indexOf('Copy GoogleService-Info.plist')).toBeGreaterThan(names.indexOf('PBXResourcesBuildPhase'));
    // The file may be missing, and a missing input fails a build: the input is its folder, read whole.
    expect(copy?.inputPaths).toEqual(['$(SRCROOT)/App']);
    expect(copy?.outputPaths).toEqual([
      '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist',
    ]);
    // The declared input is a folder. This setting makes Xcode count the files inside it as inputs
    // as well; without it the sandbox would not let the script read the plist there.
    for (const settings of Object.values(targetSettings)) {
      expect(settings.USE_RECURSIVE_SCRIPT_INPUTS_IN_SCRIPT_PHASES).toBe('YES');
    }
    // the sandbox lets a script reach only what it declares: it must not name other paths
    expect(copy?.shellScript).not.toMatch(/SRCROOT|TARGET_BUILD_DIR|PROJECT_DIR/);
  });

  it.each([
    ['bundles the file when it is there', true],
    ['removes an earlier copy when it is not', false],
  ])('the copy %s', (_what, present) => {
    // Runs the phase's real script outside Xcode, so this tests what it does with the files and
    // not the sandbox around it.
    const script = phases.find((p) => p.name === 'Copy GoogleService-Info.plist')?.shellScript as string;
    const folder = mkdtempSync(join(tmpdir(), 'firebase-copy-'));
    try {
      const [input, output] = [join(folder, 'App'), join(folder, 'App.app', 'GoogleService-Info.plist')];
      mkdirSync(input);
      mkdirSync(dirname(output));
      // An earlier copy lies in the bundle in both cases: one has to overwrite it, the other has
      // to remove it. Otherwise a build without the file would keep the settings of the build
      // before.
      writeFileSync(output, 'earlier');
      if (present) writeFileSync(join(input, 'GoogleService-Info.plist'), '<plist/>');
      // Xcode hands a script phase its declared paths in these variables. They are all the script
      // gets besides PATH, so a dependency on another build variable would show here.
      const env = { PATH: process.env.PATH ?? '', SCRIPT_INPUT_FILE_0: input, SCRIPT_OUTPUT_FILE_0: output };
      expect(spawnSync('sh', ['-c', script], { env }).status).toBe(0);
      // Null stands for no file, which keeps it apart from a file that is there but empty.
      expect(existsSync(output) ? readFileSync(output, 'utf8') : null).toBe(present ? '<plist/>' : null);
    } finally {
      // Runs when an expectation throws too, so failed runs leave no folders behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('has no CocoaPods leftovers: there are no pods, the plugins come through Swift Package Manager', () => {
    for (const settings of [...Object.values(projectSettings), ...Object.values(targetSettings)]) {
      // As JSON text, names and values of the settings are searched in one go.
      expect(JSON.stringify(settings)).not.toContain('COCOAPODS');
    }
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/COCOAPODS|Pods/);
  });
});

describe('iOS Info.plist', () => {
  const plist = read(`${IOS}/Info.plist`);

  it('requires no 32-bit device capability', () => {
    const capabilities = plistValue(plist, 'UIRequiredDeviceCapabilities');
    expect(capabilities).not.toContain('armv7');
    // Where the key is present, arm64 has to be its single entry.
    if (capabilities !== undefined) expect(capabilities).toMatch(/^<array>\s*<string>arm64<\/string>\s*<\/array>$/);
  });

  it.each([
    ['UISupportedInterfaceOrientations', ['Portrait']],
    // iPad multitasking asks for every orientation.
    ['UISupportedInterfaceOrientations~ipad', ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight']],
  ])('%s: %j', (key, orientations) => {
    // The short names get their common prefix here, and their order counts. The iPhone key is not
    // mistaken for the iPad one, since plistValue wants the closing key tag right after the name.
    expect(texts(plistValue(plist, key) ?? '', 'string')).toEqual(
      orientations.map((o) => `UIInterfaceOrientation${o}`),
    );
  });

  it('declares that it uses no encryption of its own, so that an upload does not ask', () => {
    expect(plistValue(plist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
  });
});

describe('Android tests', () => {
  const APP = 'android/app';
  // Absolute paths of the Java and Kotlin files in one source set, at any depth. A language folder
  // that does not exist is passed over.
  const sources = (set: string): string[] => {
    const files: string[] = [];
    for (const language of ['java', 'kotlin']) {
      const base = join(ROOT, APP, 'src', set, language);
      if (!existsSync(base)) continue;
      for (const entry of readdirSync(base, { recursive: true, withFileTypes: true })) {
        if (entry.isFile() && /\.(java|kt)$/.test(entry.name)) files.push(join(entry.parentPath, entry.name));
      }
    }
    return files;
  };
  const gradle = read(`${APP}/build.gradle`);
  const variables = read('android/variables.gradle');
  // What each test source set may import, and the dependency that brings it (itself or through its own API).
  const PROVIDERS: Record<string, Array<[string, string]>> = {
    test: [['org.junit.', 'testImplementation "junit:junit:']],
    androidTest: [
      ['androidx.test.core.', 'androidTestImplementation "androidx.test:core:'],
      ['androidx.test.platform.', 'androidTestImplementation "androidx.test:core:'],
      ['androidx.test.ext.junit.', 'androidTestImplementation "androidx.test.ext:junit:'],
      ['org.junit.', 'androidTestImplementation "androidx.test.ext:junit:'],
    ],
  };

  it.each(['main', 'test', 'androidTest'])(
    '%s: every class is in the package of this app that its folder names',
    (set) => {
      const files = sources(set);
      // Without this a renamed source folder would give an empty list, and the loop below would
      // pass without checking a class.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) {
        // The first part of the relative path is the language folder and is dropped: java/a/b/
        // becomes the package a.b.
        const folder = relative(join(ROOT, APP, 'src', set), dirname(file))
          .split(sep)
          .slice(1)
          .join('.');
        // The semicolon is optional because Kotlin leaves it out.
        const declared = /^package ([\w.]+);?$/m.exec(readFileSync(file, 'utf8'))?.[1];
        expect([file, declared]).toEqual([file, folder]);
        // The added dots make the comparison stop at a whole name: the app's own package and those
        // below it pass, while a package that merely starts with the same letters does not.
        expect(`${folder}.`.startsWith(`${config.appId}.`)).toBe(true);
      }
    },
  );

  it.each(['test', 'androidTest'])(
    '%s: every library a test imports is declared, with a version that is defined',
    (set) => {
      for (const file of sources(set)) {
        for (const [, name] of readFileSync(file, 'utf8').matchAll(/^import (?:static )?([\w.]+);$/gm)) {
          // The platform brings these, and the app's own classes come from the module itself, so
          // none of them needs a declared dependency.
          if (/^(java|javax|android|com\.palvena\.member)\./.test(name ?? '')) continue;
          const provider = PROVIDERS[set]?.find(([prefix]) => name?.startsWith(prefix))?.[1];
          // A library without an entry in PROVIDERS gives undefined and fails as well, so a new
          // import has to be entered there together with its dependency.
          expect([name, provider && gradle.includes(provider)]).toEqual([name, true]);
        }
      }
      expect(gradle).toContain('testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"');
      expect(gradle).toContain('androidTestImplementation "androidx.test:runner:');
      for (const [, name] of gradle.matchAll(/Implementation "[^"]+:\$(\w+)"/g)) {
        expect([name, new RegExp(`^\\s*${name} = '[\\d.]+'$`, 'm').test(variables)]).toEqual([name, true]);
      }
    },
  );

  it('the device test waits for the mark that the app sets once its first screen is drawn', () => {
    const main = read('src/main.tsx');
    const mark = 'palvena:render end';
    // flushSync renders before it returns, so a mark set after it stands for a drawn tree. Only
    // the order in the source text is compared; a missing mark has index -1 and fails.
    expect(main.indexOf(`performance.mark('${mark}')`)).toBeGreaterThan(main.indexOf('flushSync('));
    const smoke = read(`${APP}/src/androidTest/java/com/palvena/member/MainActivityTest.java`);
    // The device test has to ask for the same name. If the two drifted apart, it would wait for a
    // mark that never comes.
    expect(smoke).toContain(`performance.getEntriesByName('${mark}')`);
    expect(smoke).toContain('ActivityScenario.launch(MainActivity.class)');
  });
});

describe('app shortcuts', () => {
  const plugin = 'node_modules/@capawesome/capacitor-app-shortcuts';
  // What the plugin hands to the app: a VIEW intent's extra on Android, a notification on iOS.
  const androidExtra = /INTENT_EXTRA_ITEM_NAME = "([^"]+)"/.exec(
    read(`${plugin}/android/src/main/java/io/capawesome/capacitorjs/plugins/appshortcuts/AppShortcutsPlugin.java`),
  )?.[1];
  // The Swift source gives two strings: the name of the notification and the key under which the
  // shortcut item lies in its userInfo. SceneDelegate has to use both exactly.
  const iosPlugin = read(`${plugin}/ios/Plugin/AppShortcutsPlugin.swift`);
  const iosNotification = /notificationName = "([^"]+)"/.exec(iosPlugin)?.[1];
  const iosItemKey = /userInfoShortcutItemKey = "([^"]+)"/.exec(iosPlugin)?.[1];

  it('finds what the plugin listens for', () => {
    // A constant that an upgrade renamed would otherwise put undefined into the expectations of
    // the next two tests.
    expect([androidExtra, iosNotification, iosItemKey].every(Boolean)).toBe(true);
  });

  it('Android declares "My QR code" on the launcher activity, opening it with the shortcut id the plugin reads', () => {
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    // Cut out first because the position matters: Android reads the shortcuts entry from the
    // launcher activity, so the same entry elsewhere in the manifest would not do.
    const activity = /<activity\b[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(elements(activity, 'meta-data')).toContainEqual({
      'android:name': 'android.app.shortcuts',
      'android:resource': '@xml/shortcuts',
    });
    const xml = read(`${RES}/xml/shortcuts.xml`);
    // Exactly one shortcut. The lists of intents and extras further down are compared whole and
    // rely on it.
    const [shortcut, ...others] = elements(xml, 'shortcut');
    expect(others).toEqual([]);
    expect(shortcut).toMatchObject({ 'android:shortcutId': MY_QR_SHORTCUT, 'android:enabled': 'true' });
    // The label is a reference to a string resource, so it is followed to strings.xml and the text
    // behind it compared there.
    const label = /^@string\/(\w+)$/.exec(shortcut?.['android:shortcutShortLabel'] ?? '')?.[1];
    expect(read(`${RES}/values/strings.xml`)).toContain(`<string name="${label}">My QR code</string>`);
    expect(drawableExists((shortcut?.['android:icon'] ?? '').replace('@drawable/', ''))).toBe(true);
    expect(elements(xml, 'intent')).toEqual([
      {
        'android:action': 'android.intent.action.VIEW',
        'android:targetPackage': config.appId,
        'android:targetClass': `${config.appId}.MainActivity`,
      },
    ]);
    // The class is named as text in the shortcut, where no compiler checks it, so its source file
    // is looked up: the dots of the app id become folders.
    expect(
      existsSync(join(ROOT, `${ANDROID}/java/${(config.appId ?? '').replace(/\./g, '/')}/MainActivity.java`)),
    ).toBe(true);
    // The name is the one the plugin looks for, the value the id that the app's TypeScript
    // exports. A mismatch in either would open the app without telling it which shortcut was used.
    expect(elements(xml, 'extra')).toEqual([{ 'android:name': androidExtra, 'android:value': MY_QR_SHORTCUT }]);
  });

  it('iOS declares the quick action and hands it to the plugin, at launch and while running', () => {
    const items = plistValue(read(`${IOS}/Info.plist`), 'UIApplicationShortcutItems') ?? '';
    // All keys in the array are listed in order, which also holds it to a single item: a second
    // one would repeat them.
    expect(texts(items, 'key')).toEqual([
      'UIApplicationShortcutItemType',
      'UIApplicationShortcutItemTitle',
      'UIApplicationShortcutItemIconSymbolName',
    ]);
    expect(texts(items, 'string')).toEqual([MY_QR_SHORTCUT, 'My QR code', 'qrcode']);
    // The item arrives by two routes. A launch delivers it in the connection options, and the post
    // is put off to the main queue; a running app gets it through performActionFor. Both have to
    // end in postShortcut.
    const scene = read(`${IOS}/SceneDelegate.swift`);
    expect(scene).toContain(`NSNotification.Name("${iosNotification}")`);
    expect(scene).toContain(`userInfo: ["${iosItemKey}": shortcutItem]`);
    expect(scene).toMatch(
      /if let shortcutItem = connectionOptions\.shortcutItem \{\s*DispatchQueue\.main\.async \{ Self\.postShortcut\(shortcutItem\) \}/,
    );
    expect(scene).toMatch(
      /func windowScene\(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem,[\s\S]*?Self\.postShortcut\(shortcutItem\)/,
    );
  });
});

describe('plugins of the counter', () => {
  it.each([
    ['@capawesome/capacitor-app-shortcuts', 'capawesome-capacitor-app-shortcuts', 'CapawesomeCapacitorAppShortcuts'],
    ['@capacitor-community/keep-awake', 'capacitor-community-keep-awake', 'CapacitorCommunityKeepAwake'],
    [
      '@capacitor-community/screen-brightness',
      'capacitor-community-screen-brightness',
      'CapacitorCommunityScreenBrightness',
    ],
  ])('%s is linked into both shells', (pkg, gradle, swift) => {
    // Android needs two entries: the settings file says where the module lies, and the app's build
    // file makes the app depend on it. Either alone leaves the plugin out of the app.
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':${gradle}').projectDir = new File('../node_modules/${pkg}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradle}')`);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    // Swift Package Manager also asks for both: the package gives the path, the product links it
    // into the target. The path climbs three levels because the manifest lies in
    // ios/App/CapApp-SPM.
    expect(spm).toContain(`.package(name: "${swift}", path: "../../../node_modules/${pkg}")`);
    expect(spm).toContain(`.product(name: "${swift}", package: "${swift}")`);
  });
});
