// The committed Android and iOS projects, read as files: what a store build or a device would refuse, or
// what would leak, shows up here without an Android SDK or Xcode.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { versionConfig } from '../../scripts/native_version.ts';
import { CHANNEL } from '../../src/service/notification_service.ts';
import { MY_QR_SHORTCUT } from '../../src/platform/shortcut_ids.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const ANDROID = 'android/app/src/main';
const RES = `${ANDROID}/res`;
const IOS = 'ios/App/App';

const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const png = (path: string): PNG => PNG.sync.read(readFileSync(join(ROOT, path)));

/** Attribute values of every `<tag ...>` in an XML text, in order. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The text of each `<tag>` element. */
const texts = (xml: string, tag: string): string[] =>
  [...xml.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([^<]*)</${tag}>`, 'g'))].map((m) => (m[1] ?? '').trim());

/** A plist's top-level value for a key, as its XML text. */
function plistValue(plist: string, key: string): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(plist);
  return m?.[1];
}

/** Whether a drawable resource of that name exists, as a picture in every density or as an alias of one. */
function drawableExists(name: string): boolean {
  if (DENSITIES.every(([d]) => existsSync(join(ROOT, `${RES}/drawable-${d}/${name}.png`)))) return true;
  if (existsSync(join(ROOT, `${RES}/drawable/${name}.xml`))) return true;
  for (const file of readdirSync(join(ROOT, `${RES}/values`))) {
    const alias = new RegExp(`<drawable name="${name}">@drawable/([\\w]+)</drawable>`).exec(
      read(`${RES}/values/${file}`),
    );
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
    expect(texts(read(`${RES}/values/strings.xml`), 'string')[0]).toBe('Palvena');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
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
    expect(gradle).toContain("System.getenv('BUILD_NUMBER') ?: '1'");
    expect(gradle).toMatch(/versionCode buildNumber\n/);
    expect(gradle).toMatch(/versionName appVersion\n/);
  });

  it('iOS takes both from the generated version.xcconfig in every configuration', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // a value set on the target would win over the xcconfig
    expect(pbx).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    const bases = [...pbx.matchAll(/baseConfigurationReference = \w+ \/\* (\S+) \*\//g)].map((m) => m[1]);
    expect(bases.sort()).toEqual(['debug.xcconfig', 'debug.xcconfig', 'release.xcconfig', 'release.xcconfig']);
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(file)).toContain('#include? "version.xcconfig"');
    }
    const plist = read(`${IOS}/Info.plist`);
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    expect(plistValue(plist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>');
  });

  it.each([
    ['1.0.0', undefined, '1.0.0', '1'],
    ['1.0.0', '42', '1.0.0', '42'],
    ['2.1', '7', '2.1', '7'],
  ])('version %s with BUILD_NUMBER %s gives %s (%s)', (version, build, marketing, current) => {
    const text = versionConfig(version, build);
    expect(text).toContain(`\nMARKETING_VERSION = ${marketing}\n`);
    expect(text).toContain(`\nCURRENT_PROJECT_VERSION = ${current}\n`);
  });

  it.each([['0'], ['4a'], ['-1'], ['1.5'], ['1 $(X)']])('refuses BUILD_NUMBER "%s"', (build) => {
    expect(() => versionConfig('1.0.0', build)).toThrow(/BUILD_NUMBER/);
  });

  it('refuses a version that is not made of numbers', () => {
    expect(() => versionConfig('1.0.0-beta')).toThrow(/version/);
  });

  it('keeps the generated file out of git', () => {
    expect(read('ios/.gitignore').split('\n')).toContain('version.xcconfig');
  });
});

describe('Android manifest', () => {
  const manifest = read(`${ANDROID}/AndroidManifest.xml`);
  const app = elements(manifest, 'application')[0] ?? {};
  const meta = Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value'] ?? m['android:resource']]),
  );

  it('asks for the network and for posting notifications', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name']);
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

  it('shows messages that arrive in the background on the app channel, with the small icon', () => {
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(CHANNEL.id);
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      `@drawable/${config.plugins?.LocalNotifications?.smallIcon as string}`,
    );
  });
});

describe('icons', () => {
  it.each(DENSITIES)('%s has every launcher layer in its size', (density, k) => {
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
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      expect(elements(xml, 'background')[0]?.['android:drawable']).toBe('@color/ic_launcher_background');
      expect(elements(xml, 'foreground')[0]?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
      expect(elements(xml, 'monochrome')[0]?.['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    }
  });

  it.each(DENSITIES)('%s has a 24 dp small notification icon of white and transparent pixels only', (density, k) => {
    const image = png(`${RES}/drawable-${density}/ic_stat_palvena.png`);
    expect([image.width, image.height]).toEqual([24 * k, 24 * k]);
    let coloured = 0;
    let drawn = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      const [r, g, b, a] = [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]] as number[];
      if ((a as number) > 0) drawn++;
      if ((a as number) > 0 && (r !== 255 || g !== 255 || b !== 255)) coloured++;
    }
    expect(coloured).toBe(0);
    expect(drawn).toBeGreaterThan(0);
  });

  it('the small icons that the plugin settings and the app channel name are drawables', () => {
    const configured = config.plugins?.LocalNotifications?.smallIcon as string;
    expect(configured).not.toBe('ic_launcher');
    expect(drawableExists(configured)).toBe(true);
    expect(drawableExists(CHANNEL.smallIcon)).toBe(true);
  });

  it.each(DENSITIES)('%s has the launch screen picture', (density, k) => {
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
    expect(icons.images.map((i) => i.appearances?.[0]?.value ?? 'any')).toEqual(['any', 'dark', 'tinted']);
    for (const i of icons.images) {
      const image = png(`${IOS}/Assets.xcassets/AppIcon.appiconset/${i.filename}`);
      expect([i.filename, `${image.width}x${image.height}`]).toEqual([i.filename, i.size]);
    }
    const main = png(`${IOS}/Assets.xcassets/AppIcon.appiconset/${icons.images[0]?.filename ?? ''}`);
    expect(main.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);

    const splash = JSON.parse(read(`${IOS}/Assets.xcassets/Splash.imageset/Contents.json`)) as {
      images: Array<{ filename: string; scale: string }>;
    };
    expect(splash.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    for (const i of splash.images) expect(png(`${IOS}/Assets.xcassets/Splash.imageset/${i.filename}`).width).toBe(2732);
  });
});

describe('network', () => {
  const configs = (xml: string) =>
    [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].map((m) => ({
      cleartext: /cleartextTrafficPermitted="true"/.test(m[1] ?? ''),
      domains: texts(m[2] ?? '', 'domain'),
    }));

  it('release builds refuse cleartext everywhere', () => {
    const xml = read(`${RES}/xml/network_security_config.xml`);
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(configs(xml).filter((c) => c.cleartext)).toEqual([]);
  });

  it('debug builds allow http to loopback and to the emulator host address only', () => {
    const xml = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(configs(xml).filter((c) => c.cleartext)).toEqual([
      { cleartext: true, domains: ['127.0.0.1', 'localhost', '10.0.2.2'] },
    ]);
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
  const prefs = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const excluded = (xml: string) =>
    elements(xml, 'exclude')
      .filter((e) => e.domain === 'sharedpref')
      .map((e) => e.path);

  it('finds the secure store preferences in the plugin', () => {
    expect(prefs).toBeTruthy();
  });

  it('leaves them out of cloud backups and device transfers (Android 12 and later)', () => {
    const xml = read(`${RES}/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      expect([section, excluded(part)]).toEqual([section, [`${prefs}.xml`]]);
    }
  });

  it('leaves them out of backups before Android 12', () => {
    expect(excluded(read(`${RES}/xml/backup_rules.xml`))).toEqual([`${prefs}.xml`]);
  });
});

describe('push on iOS', () => {
  it('has the push entitlement wired into both configurations', () => {
    const entitlements = read(`${IOS}/App.entitlements`);
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('may be woken for remote notifications', () => {
    expect(plistValue(read(`${IOS}/Info.plist`), 'UIBackgroundModes')).toMatch(
      /<array>\s*<string>remote-notification<\/string>\s*<\/array>/,
    );
  });

  it('hands the device token and messages to the messaging plugin', () => {
    const delegate = read(`${IOS}/AppDelegate.swift`);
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
    expect(pbx).toContain('if [ -f \\"$src\\" ]; then');
  });
});

describe('app shortcuts', () => {
  const plugin = 'node_modules/@capawesome/capacitor-app-shortcuts';
  // What the plugin hands to the app: a VIEW intent's extra on Android, a notification on iOS.
  const androidExtra = /INTENT_EXTRA_ITEM_NAME = "([^"]+)"/.exec(
    read(`${plugin}/android/src/main/java/io/capawesome/capacitorjs/plugins/appshortcuts/AppShortcutsPlugin.java`),
  )?.[1];
  const iosPlugin = read(`${plugin}/ios/Plugin/AppShortcutsPlugin.swift`);
  const iosNotification = /notificationName = "([^"]+)"/.exec(iosPlugin)?.[1];
  const iosItemKey = /userInfoShortcutItemKey = "([^"]+)"/.exec(iosPlugin)?.[1];

  it('finds what the plugin listens for', () => {
    expect([androidExtra, iosNotification, iosItemKey].every(Boolean)).toBe(true);
  });

  it('Android declares "My QR code" on the launcher activity, opening it with the shortcut id the plugin reads', () => {
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    const activity = /<activity\b[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(elements(activity, 'meta-data')).toContainEqual({
      'android:name': 'android.app.shortcuts',
      'android:resource': '@xml/shortcuts',
    });
    const xml = read(`${RES}/xml/shortcuts.xml`);
    const [shortcut, ...others] = elements(xml, 'shortcut');
    expect(others).toEqual([]);
    expect(shortcut).toMatchObject({ 'android:shortcutId': MY_QR_SHORTCUT, 'android:enabled': 'true' });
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
    expect(
      existsSync(join(ROOT, `${ANDROID}/java/${(config.appId ?? '').replace(/\./g, '/')}/MainActivity.java`)),
    ).toBe(true);
    expect(elements(xml, 'extra')).toEqual([{ 'android:name': androidExtra, 'android:value': MY_QR_SHORTCUT }]);
  });

  it('iOS declares the quick action and hands it to the plugin, at launch and while running', () => {
    const items = plistValue(read(`${IOS}/Info.plist`), 'UIApplicationShortcutItems') ?? '';
    expect(texts(items, 'key')).toEqual([
      'UIApplicationShortcutItemType',
      'UIApplicationShortcutItemTitle',
      'UIApplicationShortcutItemIconSymbolName',
    ]);
    expect(texts(items, 'string')).toEqual([MY_QR_SHORTCUT, 'My QR code', 'qrcode']);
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
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':${gradle}').projectDir = new File('../node_modules/${pkg}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradle}')`);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toContain(`.package(name: "${swift}", path: "../../../node_modules/${pkg}")`);
    expect(spm).toContain(`.product(name: "${swift}", package: "${swift}")`);
  });
});
