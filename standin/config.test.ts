/*
 * Checks how environment strings become bridge and time-out settings: valid ones pass through
 * optionsFromEnv and then resolveSettings, which fills in defaults, while malformed ones must
 * already throw in optionsFromEnv.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAX_BYTES, optionsFromEnv, resolveSettings } from './config';

describe('the bridge cap from the environment', () => {
  it.each([
    { value: undefined, bytes: DEFAULT_MAX_BYTES },
    { value: '', bytes: DEFAULT_MAX_BYTES },
    { value: '1000', bytes: 1000 },
    { value: '134217728', bytes: 134_217_728 },
  ])('STANDIN_BRIDGE_MAX_BYTES=$value caps answers at $bytes bytes', ({ value, bytes }) => {
    const options = optionsFromEnv({ STANDIN_BRIDGE_MAX_BYTES: value });
    expect(resolveSettings(options).bridgeMaxBytes).toBe(bytes);
  });

  // Number() would accept 1.5 and 1e6; the digits-only pattern is what refuses them.
  it.each(['64MB', '0', '-1', '1.5', '1e6'])('refuses STANDIN_BRIDGE_MAX_BYTES=%s', (value) => {
    expect(() => optionsFromEnv({ STANDIN_BRIDGE_MAX_BYTES: value })).toThrow(/STANDIN_BRIDGE_MAX_BYTES/);
  });
});

describe('the bridge budget and the client time-outs from the environment', () => {
  // Unset values follow set ones: a cap of 1000 gives a budget of 2 * 1000 = 2000, and a headers
  // time-out of 45000 lifts the request time-out to max(30000, 45000) = 45000.
  it.each([
    {
      env: {},
      want: { bridgeBudgetBytes: 2 * DEFAULT_MAX_BYTES, headersTimeoutMs: 15_000, requestTimeoutMs: 30_000 },
    },
    { env: { STANDIN_BRIDGE_MAX_BYTES: '1000' }, want: { bridgeBudgetBytes: 2000 } },
    { env: { STANDIN_BRIDGE_BUDGET_BYTES: '268435456' }, want: { bridgeBudgetBytes: 268_435_456 } },
    {
      env: { STANDIN_HEADERS_TIMEOUT_MS: '300', STANDIN_REQUEST_TIMEOUT_MS: '600' },
      want: { headersTimeoutMs: 300, requestTimeoutMs: 600 },
    },
    {
      env: { STANDIN_HEADERS_TIMEOUT_MS: '45000' },
      want: { headersTimeoutMs: 45_000, requestTimeoutMs: 45_000 },
    },
  ])('$env gives $want', ({ env, want }) => {
    // Only the keys in want are compared, so a row can omit other settings.
    expect(resolveSettings(optionsFromEnv(env))).toMatchObject(want);
  });

  it.each([
    ['STANDIN_BRIDGE_BUDGET_BYTES', '1.5'],
    ['STANDIN_HEADERS_TIMEOUT_MS', '0'],
    ['STANDIN_REQUEST_TIMEOUT_MS', '30s'],
  ])('refuses %s=%s', (name, value) => {
    // A string passed to toThrow matches as a substring, so the message must name the variable.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
