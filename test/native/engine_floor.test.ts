// Everything that follows from the engine floor (package.json's browserslist) says the same as it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { androidWebViewFloor, buildTargets, iosDeploymentFloor, lowestVersions } from '../../scripts/engine_floor.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

describe('the engine floor', () => {
  it('is the lowest of each engine the browserslist takes in', () => {
    expect(lowestVersions(['chrome >= 90', 'ios_saf >= 15.4', 'safari >= 16'])).toEqual({
      chrome: '90.0',
      ios: '15.4',
      safari: '16.0',
    });
    expect(buildTargets(['chrome >= 90', 'ios_saf >= 15.4'])).toEqual(['chrome90', 'ios15.4']);
    expect(() => lowestVersions(['firefox >= 100'])).toThrow(/cannot target/);
  });

  it.each(['production', 'native'])("is Vite's JavaScript and CSS target in the %s build", async (mode) => {
    const resolved = await resolveConfig({ root: ROOT, mode, logLevel: 'silent' }, 'build');
    expect(resolved.build.target).toEqual(buildTargets());
    expect(resolved.build.cssTarget).toEqual(buildTargets());
    // The shells' page keeps its scale when a field takes the focus; the web build's stays zoomable.
    const viewport = resolved.plugins.some((p) => p.name === 'palvena:native-viewport');
    expect(viewport).toBe(mode === 'native');
  });

  it("is the Android shell's minimum WebView, with our update page below it", () => {
    expect(config.android?.minWebViewVersion).toBe(androidWebViewFloor());
    // Capacitor's own floor for the bridge; a lower setting would be raised to it in silence.
    const bridge = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java');
    expect(androidWebViewFloor()).toBeGreaterThanOrEqual(
      Number(/MINIMUM_ANDROID_WEBVIEW_VERSION = (\d+)/.exec(bridge)?.[1]),
    );
    const page = config.server?.errorPath ?? '';
    expect(existsSync(join(ROOT, 'public', page))).toBe(true);
    const html = read(join('public', page));
    expect(html).toContain('https://play.google.com/store/apps/details?id=com.google.android.webview');
    // The page is for engines below the floor: it runs no script of ours.
    expect(html).not.toMatch(/<script/i);
  });

  it("is the iOS shell's deployment target in every configuration and in the package manifest", () => {
    const floor = iosDeploymentFloor();
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    for (const [, version] of targets) expect(version).toBe(floor);
    const [major, minor] = floor.split('.');
    const spm = minor === '0' ? `.v${major}` : `.v${major}_${minor}`;
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(${spm})]`);
    // Not below what Capacitor itself is built for.
    const podspec = /deployment_target = '([\d.]+)'/.exec(read('node_modules/@capacitor/ios/Capacitor.podspec'))?.[1];
    expect(Number(floor)).toBeGreaterThanOrEqual(Number(podspec));
  });
});
