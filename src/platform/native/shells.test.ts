import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { DEFAULT_MAX_BYTES } from '../../../standin/config';
import {
  callMatches,
  callText,
  functionsDeclared,
  memberCalls,
  memberReads,
  parseSwift,
  syntaxErrors,
} from '../../../testkit/swiftSource';
import type { NativeHttpPlugin } from './nativeHttp';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const ANDROID = 'android/app/src/main/java/com/zydesk/toufang/';
const IOS = 'ios/App/App/';
const METHODS: Array<keyof NativeHttpPlugin> = ['send', 'cancel'];

/**
 * What the TypeScript side relies on, in the source the shells build. The Java plugin is compiled
 * and run by testkit/nativeJava.test.ts; the Swift is only parsed (below), no Swift compiler runs here.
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

const SWIFT_FILES = ['NativeHttpPlugin.swift', 'AppViewController.swift', 'AppDelegate.swift'];
const CAPACITOR_IOS = fileURLToPath(new URL('node_modules/@capacitor/ios/Capacitor/Capacitor/', root));

function filesIn(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesIn(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

describe('the Swift of the iOS shell, parsed', () => {
  it.each(SWIFT_FILES)('%s parses without a syntax error', (file) => {
    expect(syntaxErrors(parseSwift(read(`${IOS}${file}`)))).toEqual([]);
  });

  it.each([
    { change: 'a closing brace dropped', broken: (text: string) => text.replace(/}\s*$/, '') },
    { change: 'a string left open', broken: (text: string) => text.replace('"INVALID")', '"INVALID)') },
    { change: 'a keyword twice', broken: (text: string) => text.replace('func send', 'func func send') },
    {
      change: 'an argument list left open',
      broken: (text: string) => text.replace('task.resume()', 'task.resume('),
    },
  ])('a copy with $change is flagged', ({ broken }) => {
    const text = read(`${IOS}NativeHttpPlugin.swift`);
    expect(broken(text)).not.toBe(text);
    expect(syntaxErrors(parseSwift(broken(text)))).not.toEqual([]);
  });

  describe("against Capacitor's own iOS sources", () => {
    const capacitorSwift = filesIn(CAPACITOR_IOS, '.swift').flatMap((file) =>
      functionsDeclared(parseSwift(readFileSync(file, 'utf8'))),
    );
    const headers = filesIn(CAPACITOR_IOS, '.h')
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const plugin = parseSwift(read(`${IOS}NativeHttpPlugin.swift`));
    const controller = parseSwift(read(`${IOS}AppViewController.swift`));
    const unknown = (calls: ReturnType<typeof memberCalls>) =>
      calls.filter((call) => !capacitorSwift.some((declared) => callMatches(call, declared))).map(callText);

    it('every method the plugin calls on its CAPPluginCall is declared with those labels', () => {
      const calls = memberCalls(plugin, ['call']);
      expect(new Set(calls.map(callText))).toEqual(
        new Set(['getString(_:)', 'getArray(_:)', 'getInt(_:)', 'reject(_:_:)', 'resolve()', 'resolve(_:)']),
      );
      expect(unknown(calls)).toEqual([]);
      for (const property of new Set(memberReads(plugin, ['call'])))
        expect(headers).toMatch(new RegExp(`@property \\([^)]*\\) \\w+ \\*${property};`));
    });

    it.each([
      { name: 'a misspelled method', text: 'call.getStrng("id")', flagged: 'getStrng(_:)' },
      {
        name: 'a label Capacitor does not take',
        text: 'call.reject(message: "x")',
        flagged: 'reject(message:)',
      },
      { name: 'more arguments than declared', text: 'call.getInt("a", 1, 2)', flagged: 'getInt(_:_:_:)' },
    ])('flags $name', ({ text, flagged }) => {
      expect(unknown(memberCalls(parseSwift(`func f(_ call: CAPPluginCall) { ${text} }`), ['call']))).toEqual(
        [flagged],
      );
    });

    it('the controller registers the plugin and overrides a hook its base class declares', () => {
      expect(unknown(memberCalls(controller, ['bridge']))).toEqual([]);
      const overridden = functionsDeclared(controller).filter((f) => f.overrides);
      expect(overridden.map((f) => f.name)).toEqual(['capacitorDidLoad']);
      const base = functionsDeclared(
        parseSwift(readFileSync(`${CAPACITOR_IOS}CAPBridgeViewController.swift`, 'utf8')),
      );
      for (const f of overridden)
        expect(base.some((b) => b.name === f.name && b.params.length === 0)).toBe(true);
    });

    it("the plugin declares what CAPBridgedPlugin asks for, with Capacitor's own method type", () => {
      const bridged = /@protocol CAPBridgedPlugin <NSObject>([\s\S]*?)@end/.exec(headers)?.[1] ?? '';
      const asked = [...bridged.matchAll(/@property \([^)]*\) .*?(\w+);/g)].map((m) => m[1]);
      expect(asked).toEqual(['identifier', 'jsName', 'pluginMethods']);
      for (const name of asked)
        expect(read(`${IOS}NativeHttpPlugin.swift`)).toMatch(new RegExp(`public let ${name}\\b`));
      expect(headers).toContain(
        '- (instancetype)initWithName:(NSString *)name returnType:(CAPPluginReturnType *)returnType;',
      );
      expect(headers).toMatch(/#define CAPPluginReturnPromise @"promise"/);
    });
  });

  describe('NativeHttpPlugin.swift (parse level: it runs on a phone only)', () => {
    const swift = read(`${IOS}NativeHttpPlugin.swift`);

    it("caps an answer at the bridge's default, counted as it arrives", () => {
      const cap = /static let maxAnswerBytes = ([\d *]+)\n/.exec(swift)?.[1] ?? '';
      expect(cap.split('*').reduce((product, factor) => product * Number(factor), 1)).toBe(DEFAULT_MAX_BYTES);
      // a completion-handler task hands over the whole answer at once, past any cap
      expect(swift).not.toMatch(/dataTask\(with: request\)\s*\{/);
      expect(swift).toMatch(/didReceive data: Data\)[\s\S]*?maxAnswerBytes[\s\S]*?dataTask\.cancel\(\)/);
    });

    it('keeps no set of cancelled ids: an exchange is given up on its own record', () => {
      expect(swift).not.toMatch(/Set<String>\(\)/);
      expect(swift).toMatch(/running\[exchange\.id\] === task/);
    });

    it.each([
      'Authorization',
      'Connection',
      'Content-Length',
      'Host',
      'Proxy-Authorization',
      'WWW-Authenticate',
    ])('refuses a request naming %s, which the loading system sets itself', (header) => {
      const reserved = /static let reservedHeaders: Set<String> = \[([^\]]*)\]/.exec(swift)?.[1] ?? '';
      expect(reserved).toContain(`"${header.toLowerCase()}"`);
      expect(swift).toMatch(/!NativeHttpPlugin\.reservedHeaders\.contains\(name\.lowercased\(\)\)/);
    });
  });
});

describe('the shells keep secrets off the device', () => {
  it.each(['android', 'ios'] as const)(
    '%s: Capacitor logs no plugin call (its default, "debug", logs them all in debug builds)',
    (platform) => {
      expect(config[platform]?.loggingBehavior ?? config.loggingBehavior ?? 'debug').toBe('none');
    },
  );

  it("backs nothing up, and moves none of the web view's files (its cookies) to a new phone", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const xml = read(`android/app/src/main/res/xml/${rules}.xml`);
    for (const section of ['cloud-backup', 'device-transfer'])
      expect(
        new RegExp(
          `<${section}>[\\s\\S]*<exclude domain="root" path="app_webview/" />[\\s\\S]*</${section}>`,
        ).test(xml),
      ).toBe(true);
  });
});
