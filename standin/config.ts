import { fileURLToPath } from 'node:url';
import { BENCH_PROMOTIONS } from './oe/promotionSeed';

/**
 * Request log: off; one line per request (method, path, status, time); or Fastify's JSON lines.
 * None of them carries queries, headers or bodies.
 */
/** Far above the largest answer the app reads (a day of 10,000 batches is about 6.5 MB). */
export const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;
/**
 * How long a client may take to send a request's headers, and the whole request. The app's
 * requests are small and local; a client that drips its request must not hold a connection.
 */
export const DEFAULT_HEADERS_TIMEOUT_MS = 15_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const LOG_MODES = ['off', 'lines', 'json'] as const;
export type LogMode = (typeof LOG_MODES)[number];

export interface StandinOptions {
  /** Address to bind; loopback unless told otherwise, because the bridge forwards requests. */
  host?: string;
  /** Port to bind; 0 picks a free one (tests). */
  port?: number;
  /** Enables the journal, the faults and the other /__standin endpoints. */
  test?: boolean;
  /** Folder of the built web app. */
  distDir?: string;
  zyUser?: string;
  zyPassword?: string;
  adUser?: string;
  adPassword?: string;
  /** Extra base URLs the bridge may forward to, besides this server's /zy and /oe. */
  bridgeTargets?: string[];
  logger?: LogMode;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): unknown };
  /** Clock for "today"; tests may pin it. */
  now?: () => Date;
  /** Batches in each day of the batch ROI report (the benchmark asks for 10,000). */
  batchDaySize?: number;
  /** Promotions of the ad platform's bench project, "龙王殿-千条广告压测" (1,000 unless set). */
  benchPromotions?: number;
  /** Largest upstream answer the bridge takes in, in bytes; a larger one fails as a bridge error. */
  bridgeMaxBytes?: number;
  /**
   * Bytes of upstream answers all bridge exchanges together may hold at once (twice
   * `bridgeMaxBytes` unless set); an answer that would pass it fails as a bridge error.
   */
  bridgeBudgetBytes?: number;
  /** Time a client has to send a request's headers ({@link DEFAULT_HEADERS_TIMEOUT_MS}). */
  headersTimeoutMs?: number;
  /** Time a client has to send its whole request ({@link DEFAULT_REQUEST_TIMEOUT_MS}). */
  requestTimeoutMs?: number;
}

export type Settings = Required<Omit<StandinOptions, 'logStream'>> & Pick<StandinOptions, 'logStream'>;

export const DEFAULT_CREDENTIALS = {
  zyUser: 'admin',
  zyPassword: 'zy123456',
  adUser: 'juliang',
  adPassword: 'jl123456',
} as const;

/** Settings of the web build whose hosts the bridge may reach. */
export const BRIDGE_TARGET_VARIABLES = [
  'VITE_ZY_BASE_URL',
  'VITE_AD_ROOT_URL',
  'VITE_AD_BUSINESS_URL',
  'VITE_AD_CONSOLE_URL',
  'VITE_AD_FUND_URL',
] as const;

export function resolveSettings(options: StandinOptions): Settings {
  const bridgeMaxBytes = options.bridgeMaxBytes ?? DEFAULT_MAX_BYTES;
  const bridgeBudgetBytes = options.bridgeBudgetBytes ?? 2 * bridgeMaxBytes;
  // A budget below the cap would fail answers the cap allows even with nothing else in flight.
  if (bridgeBudgetBytes < bridgeMaxBytes)
    throw new Error(
      `the bridge's budget (${bridgeBudgetBytes} bytes) must be at least its cap of one answer (${bridgeMaxBytes} bytes)`,
    );
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeoutMs = options.requestTimeoutMs ?? Math.max(DEFAULT_REQUEST_TIMEOUT_MS, headersTimeoutMs);
  // Node refuses a headers time-out longer than the request's, of which it is a part.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error(
      `the headers time-out (${headersTimeoutMs} ms) must not be longer than the request time-out (${requestTimeoutMs} ms)`,
    );
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    test: options.test ?? false,
    distDir: options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)),
    zyUser: options.zyUser ?? DEFAULT_CREDENTIALS.zyUser,
    zyPassword: options.zyPassword ?? DEFAULT_CREDENTIALS.zyPassword,
    adUser: options.adUser ?? DEFAULT_CREDENTIALS.adUser,
    adPassword: options.adPassword ?? DEFAULT_CREDENTIALS.adPassword,
    bridgeTargets: options.bridgeTargets ?? [],
    logger: options.logger ?? 'off',
    logStream: options.logStream,
    now: options.now ?? (() => new Date()),
    batchDaySize: options.batchDaySize ?? 160,
    benchPromotions: options.benchPromotions ?? BENCH_PROMOTIONS,
    bridgeMaxBytes,
    bridgeBudgetBytes,
    headersTimeoutMs,
    requestTimeoutMs,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** A positive whole number from the environment (at most 15 digits), or undefined when unset. */
function wholeNumber(
  env: Record<string, string | undefined>,
  name: string,
  unit: string,
): number | undefined {
  const value = nonEmpty(env[name]);
  if (value === undefined) return undefined;
  if (!/^[1-9]\d{0,14}$/.test(value))
    throw new Error(`${name} must be a whole number of ${unit}, not "${value}"`);
  return Number(value);
}

export function optionsFromEnv(env: Record<string, string | undefined>): StandinOptions {
  const port = nonEmpty(env.PORT);
  const batchDaySize = nonEmpty(env.STANDIN_BATCH_DAY_SIZE);
  if (batchDaySize !== undefined && !/^\d{1,6}$/.test(batchDaySize))
    throw new Error(`STANDIN_BATCH_DAY_SIZE must be a whole number, not "${batchDaySize}"`);
  const maxBytes = nonEmpty(env.STANDIN_BRIDGE_MAX_BYTES);
  if (maxBytes !== undefined && !/^[1-9]\d{0,14}$/.test(maxBytes))
    throw new Error(`STANDIN_BRIDGE_MAX_BYTES must be a whole number of bytes, not "${maxBytes}"`);
  if (port !== undefined && !/^\d{1,5}$/.test(port))
    throw new Error(`PORT must be a port number, not "${port}"`);
  const log = nonEmpty(env.STANDIN_LOG) ?? 'lines';
  if (!(LOG_MODES as readonly string[]).includes(log))
    throw new Error(`STANDIN_LOG must be one of ${LOG_MODES.join(', ')}, not "${log}"`);
  return {
    host: nonEmpty(env.HOST),
    port: port === undefined ? undefined : Number(port),
    test: env.STANDIN_TEST === '1',
    zyUser: nonEmpty(env.STANDIN_USER),
    zyPassword: nonEmpty(env.STANDIN_PASSWORD),
    adUser: nonEmpty(env.STANDIN_AD_USER),
    adPassword: nonEmpty(env.STANDIN_AD_PASSWORD),
    bridgeTargets: BRIDGE_TARGET_VARIABLES.map((name) => nonEmpty(env[name])).filter((v) => v !== undefined),
    logger: log as LogMode,
    batchDaySize: batchDaySize === undefined ? undefined : Number(batchDaySize),
    bridgeMaxBytes: maxBytes === undefined ? undefined : Number(maxBytes),
    bridgeBudgetBytes: wholeNumber(env, 'STANDIN_BRIDGE_BUDGET_BYTES', 'bytes'),
    headersTimeoutMs: wholeNumber(env, 'STANDIN_HEADERS_TIMEOUT_MS', 'milliseconds'),
    requestTimeoutMs: wholeNumber(env, 'STANDIN_REQUEST_TIMEOUT_MS', 'milliseconds'),
  };
}
