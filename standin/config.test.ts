/*
 * Checks how the text of STANDIN_BRIDGE_MAX_BYTES becomes the byte cap in the settings: unset or
 * empty text falls through to the default, and other text must be a plain positive whole number.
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

  // Digits alone pass, the first from 1 to 9, so "1e6" is refused although Number would read it.
  it.each(['64MB', '0', '-1', '1.5', '1e6'])('refuses STANDIN_BRIDGE_MAX_BYTES=%s', (value) => {
    expect(() => optionsFromEnv({ STANDIN_BRIDGE_MAX_BYTES: value })).toThrow(/STANDIN_BRIDGE_MAX_BYTES/);
  });
});
