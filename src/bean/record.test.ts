/*
 * Tests the record builder on two small records that together use most field kinds. Bodies go
 * through parseJson and then fromJson or read, covering absent keys, list defaults, error paths,
 * number limits and writing order. The last block looks at the project's files instead, and fails
 * when a module with readers has no fuzz test beside it.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, toJsonText } from '../utils/JsonValue';
import { f, record, RecordReadError } from './record';

/**
 * Only tags has a default, so a missing tags becomes an empty list while a missing codes in Outer
 * stays absent.
 */
const Inner = record('Inner', { n: f.num(), tags: f.list(f.text(), { emptyWhenMissing: true }) });
const Outer = record('Outer', {
  id: f.int64(),
  name: f.text(),
  ok: f.bool(),
  extra: f.any(),
  inner: f.record(Inner),
  items: f.records(Inner),
  codes: f.list(f.num()),
});

const read = (json: string) => Outer.fromJson(parseJson(json));

describe('record readers', () => {
  it.each([
    { name: 'missing keys stay absent', json: '{}', want: {} },
    { name: 'null is missing', json: '{"name":null,"inner":null,"codes":null}', want: {} },
    { name: 'unknown keys are dropped', json: '{"other":1,"name":"a"}', want: { name: 'a' } },
    {
      name: 'nested records get their list defaults',
      json: '{"inner":{"n":1.0},"items":[{"tags":null},{"tags":["x"]}]}',
      want: { inner: { n: new JsonNumber('1.0'), tags: [] }, items: [{ tags: [] }, { tags: ['x'] }] },
    },
    {
      name: 'any keeps what came',
      json: '{"extra":[1,"a",{"b":null}]}',
      want: { extra: parseJson('[1,"a",{"b":null}]') },
    },
  ])('$name', ({ json, want }) => {
    // A null key is set to undefined by the quick reader; toEqual treats that as absent, where
    // toStrictEqual would not.
    expect(read(json)).toEqual(want);
  });

  // Paths join keys and list positions with dots: in items.1.tags.0 the first item is fine and the
  // second has a bad first tag. 1e400 overflows a double, and 9223372036854775808 is 2^63, one
  // more than a signed 64-bit integer holds.
  it.each([
    { json: '{"name":1}', path: 'name' },
    { json: '{"ok":"true"}', path: 'ok' },
    { json: '{"id":1.5}', path: 'id' },
    { json: '{"id":"1790123456789012345"}', path: 'id' },
    { json: '{"inner":{"n":"1"}}', path: 'inner.n' },
    { json: '{"items":[{},{"tags":[1]}]}', path: 'items.1.tags.0' },
    { json: '{"codes":{}}', path: 'codes' },
    { json: '[]', path: '(root)' },
    { json: '{"inner":{"n":1e400}}', path: 'inner.n' },
    { json: '{"codes":[1,-1e400]}', path: 'codes.1' },
    { json: `{"items":[{"n":${'9'.repeat(400)}}]}`, path: 'items.0.n' },
    { json: '{"id":9223372036854775808}', path: 'id' },
    { json: '{"id":-9223372036854775809}', path: 'id' },
  ])('a wrong type fails the read at $path', ({ json, path }) => {
    expect(() => read(json)).toThrow(RecordReadError);
    // Dots and brackets are escaped to match literally, and the space after the path stops a
    // longer path from matching.
    expect(() => read(json)).toThrow(new RegExp(`^Outer: ${path.replace(/[.()]/g, '\\$&')} `));
    expect(Outer.read(parseJson(json))).toBeUndefined();
  });

  it('keeps or refuses a value nested as deep as the decoder goes, without throwing', () => {
    // Builds an object nested the given number of levels around a 1.
    const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    expect(Outer.read(parseJson(`{"extra":${deep(4000)}}`))?.extra).toBeDefined();
    expect(Outer.read(parseJson(`{"inner":{"n":${deep(4000)}}}`))).toBeUndefined();
  });

  it('takes tiny numbers, the largest double and both ends of the 64-bit range', () => {
    // 1e-400 underflows to 0, which is still finite and so accepted, unlike the overflow above.
    const value = read('{"id":-9223372036854775808,"inner":{"n":1e-400},"codes":[1.7976931348623157e308]}');
    expect(value.id?.toBigInt()).toBe(-(2n ** 63n));
    expect(value.inner?.n?.toNumber()).toBe(0);
    expect(value.codes?.[0]?.toNumber()).toBe(Number.MAX_VALUE);
  });

  it('keeps a 64-bit id exact and writes keys in declaration order', () => {
    const value = read('{"codes":[2,1],"inner":{"tags":[]},"id":1790123456789012345}');
    expect(value.id?.toBigInt()).toBe(1790123456789012345n);
    // The absent items list is left out, whereas the absent scalars name, ok and extra are written
    // as null.
    expect(toJsonText(Outer.toJson(value))).toBe(
      '{"id":1790123456789012345,"name":null,"ok":null,"extra":null,"inner":{"n":null,"tags":[]},"codes":[2,1]}',
    );
  });
});

describe('record files', () => {
  it('each has its readers fuzzed by a .fuzz.test.ts beside it', () => {
    // Loads the modules eagerly because their exports must be inspected; the fuzz tests below are
    // needed only by file name.
    const modules = import.meta.glob<Record<string, unknown>>(['./*/*.ts', '!./*/*.test.ts'], {
      eager: true,
    });
    // Files of plain types (no reader) have nothing to fuzz.
    const hasReader = (exports: Record<string, unknown>) =>
      Object.values(exports).some((v) => typeof v === 'object' && v !== null && 'shape' in v && 'read' in v);
    const records = Object.keys(modules).filter((file) => hasReader(modules[file]!));
    const fuzzed = new Set(Object.keys(import.meta.glob('./*/*.fuzz.test.ts')));
    // Without this, a pattern that matched no files would let the next check pass on an empty
    // list.
    expect(records.length).toBeGreaterThan(0);
    expect(records.filter((file) => !fuzzed.has(file.replace(/\.ts$/, '.fuzz.test.ts')))).toEqual([]);
  });
});
