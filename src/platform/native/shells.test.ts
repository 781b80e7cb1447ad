import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NativeHttpPlugin } from './nativeHttp';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const ANDROID = 'android/app/src/main/java/com/zydesk/toufang/';
const IOS = 'ios/App/App/';
const METHODS: Array<keyof NativeHttpPlugin> = ['send', 'cancel'];

/**
 * The native half of the app's own plugin cannot be compiled here: these checks hold what the
 * TypeScript side relies on, in the source the shells build.
 */
describe('the NativeHttp plugin of the shells', () => {
  const java = read(`${ANDROID}NativeHttpPlugin.java`);
  const swift = read(`${IOS}NativeHttpPlugin.swift`);

  it.each(METHODS)('both shells offer "%s" under the name the app registers', (method) => {
    expect(java).toContain('@CapacitorPlugin(name = "NativeHttp")');
    expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(swift).toContain('public let jsName = "NativeHttp"');
    expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
    expect(swift).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`));
  });

  it.each(['INVALID', 'CANCELLED', 'TIMEOUT', 'TRANSPORT'])('both reject with the code %s', (code) => {
    expect(java).toContain(`"${code}")`);
    expect(swift).toContain(`"${code}")`);
  });

  it('is registered by both shells', () => {
    expect(read(`${ANDROID}MainActivity.java`)).toMatch(
      /registerPlugin\(NativeHttpPlugin\.class\);\s+super\.onCreate/,
    );
    expect(read(`${IOS}AppViewController.swift`)).toContain('registerPluginInstance(NativeHttpPlugin())');
    expect(read(`${IOS}Base.lproj/Main.storyboard`)).toContain(
      'customClass="AppViewController" customModule="App"',
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const file of ['NativeHttpPlugin.swift', 'AppViewController.swift'])
      expect(project).toContain(`/* ${file} in Sources */,`);
  });

  it.each([
    { file: `${ANDROID}NativeHttpPlugin.java`, log: /\bLog\.|System\.(out|err)|printStackTrace|Logger\./ },
    { file: `${ANDROID}MainActivity.java`, log: /\bLog\.|System\.(out|err)|printStackTrace|Logger\./ },
    {
      file: `${IOS}NativeHttpPlugin.swift`,
      log: /\b(print|debugPrint|NSLog|os_log|CAPLog\.print)\(|Logger\(/,
    },
    {
      file: `${IOS}AppViewController.swift`,
      log: /\b(print|debugPrint|NSLog|os_log|CAPLog\.print)\(|Logger\(/,
    },
  ])('$file writes nothing to the device log', ({ file, log }) => {
    expect(read(file)).not.toMatch(log);
  });

  it('no native adapter writes to the console or the app log', () => {
    for (const name of [
      'credentials',
      'index',
      'listeners',
      'preferences',
      'shell',
      'transport',
      'webView',
    ]) {
      expect(read(`src/platform/native/${name}.ts`)).not.toMatch(/console\.|\blog\(|logSink/);
    }
  });
});
