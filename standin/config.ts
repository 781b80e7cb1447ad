import { fileURLToPath } from 'node:url';

/**
 * Request log: off; one line per request (method, path, status, time); or Fastify's JSON lines.
 * None of them carries queries, headers or bodies.
 */
/** Far above the largest answer the app reads (a day of 10,000 batches is about 6.5 MB). */
export const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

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
  /** Largest upstream answer the bridge takes in, in bytes; a larger one fails as a bridge error. */
  bridgeMaxBytes?: number;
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
    bridgeMaxBytes: options.bridgeMaxBytes ?? DEFAULT_MAX_BYTES,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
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
  };
}
