/**
 * The Android shell's NativeHttp plugin compiled from its own source and run in a JVM: Capacitor's
 * own Java classes from node_modules (the version the shell builds with), Debian's org.json (as
 * Android has it) and OkHttp 3, and stubs for the few Android-only classes a plugin touches
 * (android-stubs/: the shell's Java imports them, so they sit in a folder of their own below it).
 * The harness in testkit/native-java/ makes each call a real PluginCall.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type {
  NativeHttpPlugin,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../src/platform/native/nativeHttp';

const root = fileURLToPath(new URL('../', import.meta.url));
const CAPACITOR = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/');
/** Capacitor's own classes the plugin and the call use; nothing of them is stubbed. */
const CAPACITOR_SOURCES = [
  'JSObject.java',
  'JSArray.java',
  'PluginCall.java',
  'PluginResult.java',
  'PluginMethod.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
].map((file) => CAPACITOR + file);
export const PLUGIN_SOURCE = join(root, 'android/app/src/main/java/com/zydesk/toufang/NativeHttpPlugin.java');
const HARNESS = join(root, 'testkit/native-java/');
/** Outside android/: Gradle compiles the shell's sources whole, and these would shadow Capacitor's. */
const STUBS = join(root, 'android-stubs/');

/** Debian's jars: libandroid-json-java, libokhttp-java (and its libokio-java). */
const JARS = ['com.android.json.jar', 'okhttp.jar', 'okio.jar'].map((jar) => `/usr/share/java/${jar}`);

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** What this machine lacks to compile the plugin, in one line; undefined when nothing. */
export function javaMissing(): string | undefined {
  const lacking: string[] = [];
  for (const tool of ['javac', 'java']) {
    if (spawnSync(tool, ['-version']).status !== 0) lacking.push(`${tool} (openjdk-17-jdk-headless)`);
  }
  for (const jar of JARS) if (!existsSync(jar)) lacking.push(jar);
  if (!existsSync(CAPACITOR)) lacking.push('@capacitor/android in node_modules');
  return lacking.length > 0 ? `no ${lacking.join(', ')}` : undefined;
}

export interface Compiled {
  classPath: string;
}

function javac(args: string[]): void {
  const run = spawnSync('javac', args, { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`javac failed:\n${run.stderr}${run.stdout}`);
}

/**
 * Compiles Capacitor's classes with the stubs, then the plugin and the harness against them with
 * every warning an error. `plugin` names another source of the plugin (a test's altered copy).
 */
export function compileNativeHttp(plugin = PLUGIN_SOURCE): Compiled {
  const out = mkdtempSync(join(tmpdir(), 'native-http-'));
  const jars = JARS.join(':');
  javac(['-nowarn', '-d', out, '-cp', jars, ...CAPACITOR_SOURCES, ...javaFiles(STUBS)]);
  javac([
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    '-cp',
    `${out}:${jars}`,
    plugin,
    join(HARNESS, 'NativeHttpHarness.java'),
  ]);
  return { classPath: `${out}:${jars}` };
}

interface Line {
  call: string;
  success?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  thrown?: string;
}

/**
 * The compiled plugin behind the app's plugin interface: each call is one line to the harness's
 * JVM, each answer one line back. `jvm` takes extra JVM options (a small heap, say).
 */
export class JavaNativeHttp implements NativeHttpPlugin {
  private readonly process: ChildProcessWithoutNullStreams;
  private readonly waiting = new Map<string, { resolve(line: Line): void; reject(error: Error): void }>();
  private nextCall = 1;
  /** Standard error: what the plugin wrote through Capacitor's logger ("LOG …"), and the JVM's own. */
  readonly logged: string[] = [];
  readonly exited: Promise<number | null>;

  constructor(compiled: Compiled, jvm: string[] = []) {
    this.process = spawn('java', [...jvm, '-cp', compiled.classPath, 'NativeHttpHarness']);
    createInterface({ input: this.process.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as Line;
      this.waiting.get(line.call)?.resolve(line);
      this.waiting.delete(line.call);
    });
    createInterface({ input: this.process.stderr }).on('line', (text) => this.logged.push(text));
    this.exited = new Promise((resolve) =>
      this.process.on('exit', (code) => {
        for (const { reject } of this.waiting.values()) reject(new Error(`the JVM ended (${code})`));
        this.waiting.clear();
        resolve(code);
      }),
    );
  }

  private call(method: string, options: object = {}): Promise<Line> {
    const call = String(this.nextCall++);
    return new Promise((resolve, reject) => {
      this.waiting.set(call, { resolve, reject });
      this.process.stdin.write(`${JSON.stringify({ call, method, options })}\n`);
    });
  }

  /** As Capacitor's web side hands a call's outcome over: the data, or an error with its code. */
  private static outcome(line: Line): unknown {
    if (line.thrown) throw new Error(`the plugin method threw ${line.thrown}`);
    if (!line.success) throw Object.assign(new Error(line.error?.message), { code: line.error?.code });
    return line.data;
  }

  async send(request: NativeHttpRequest | Record<string, unknown>): Promise<NativeHttpResponse> {
    return JavaNativeHttp.outcome(await this.call('send', request)) as NativeHttpResponse;
  }

  async cancel(options: { id: string }): Promise<void> {
    JavaNativeHttp.outcome(await this.call('cancel', options));
  }

  /** How many entries each map or set of the plugin holds now. */
  async state(): Promise<Record<string, number>> {
    return JavaNativeHttp.outcome(await this.call('state')) as Record<string, number>;
  }

  async close(): Promise<void> {
    this.process.stdin.end();
    await this.exited;
  }
}
