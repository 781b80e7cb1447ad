/**
 * Fuzzing of record readers against generated bodies: missing keys, nulls, wrong types, huge and
 * tiny numbers, deep nesting, long strings. A reader returns its record or refuses (one log line);
 * it never throws, and nothing it hands on shows or computes as NaN or Infinity. Each record file
 * has a `.fuzz.test.ts` beside it calling {@link fuzzReaders}, so the files run in parallel.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordType, Shape, Wire } from '../src/bean/record';
import { logSink } from '../src/utils/log';
import { JsonNumber, numText, parseJson, toDouble, toJsonText } from '../src/utils/JsonValue';

const SEED = 20_261_220;
const WILD_RUNS = 2000;
const VALID_RUNS = 1000;

const isRecordType = (value: unknown): value is RecordType<Shape> =>
  typeof value === 'object' && value !== null && 'shape' in value && 'read' in value && 'schema' in value;

// Number literals as a server might write them, from ordinary to beyond every range.
const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });
const exponentForm = (maxExponent: number) =>
  fc
    .tuple(
      fc.integer({ min: -9, max: 9 }),
      digits(0, 4),
      fc.constantFrom('e', 'E', 'e+', 'e-'),
      fc.integer({ min: 0, max: maxExponent }),
    )
    .map(([lead, fraction, e, exponent]) => `${lead}${fraction ? `.${fraction}` : ''}${e}${exponent}`);
const int64Literal = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String);
const finiteLiteral = fc.oneof(
  fc.integer().map(String),
  int64Literal,
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  exponentForm(300),
  fc.constantFrom('0', '-0', '0.0', '150.0', '1.7976931348623157e308', '5e-324', '1e-400'),
);
const anyLiteral = fc.oneof(
  { arbitrary: finiteLiteral, weight: 6 },
  { arbitrary: exponentForm(500), weight: 3 },
  { arbitrary: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String), weight: 1 },
  { arbitrary: digits(305, 320).map((d) => `-1${d}`), weight: 1 },
  {
    arbitrary: fc.constantFrom('1e400', '-1e400', '9223372036854775808', '-9223372036854775809', '2e308'),
    weight: 1,
  },
);
const num = (literal: fc.Arbitrary<string>) => literal.map((text) => new JsonNumber(text));

// Long texts are few: each one costs the codec a full pass, and one per body is enough to matter.
const text = fc.oneof(
  { arbitrary: fc.string(), weight: 500 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 150 },
  { arbitrary: fc.constantFrom('Infinity', 'NaN', '1e400', '-0', ''), weight: 60 },
  { arbitrary: fc.integer({ min: 4_000, max: 12_000 }).map((n) => '长'.repeat(n)), weight: 2 },
);

/** Any JSON value, now and then nested deeply. */
const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    text,
    num(anyLiteral),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
    fc.tuple(fc.integer({ min: 50, max: 400 }), fc.boolean(), tie('value')).map(([levels, asList, leaf]) => {
      let value = leaf;
      for (let i = 0; i < levels; i++) value = asList ? [value] : { d: value };
      return value;
    }),
  ),
})).value;

type Mode = 'valid' | 'wild';

function wireValue(wire: Wire, mode: Mode): fc.Arbitrary<unknown> {
  switch (wire.type) {
    case 'text':
      return text;
    case 'num':
      return num(mode === 'valid' ? finiteLiteral : anyLiteral);
    case 'int64':
      return mode === 'valid' ? num(int64Literal) : num(anyLiteral);
    case 'bool':
      return fc.boolean();
    case 'any':
      return anyJson;
    case 'ignoredList':
      // Elements are dropped, so only an empty list reads back as it was written.
      return mode === 'valid' ? fc.constant([]) : fc.array(anyJson, { maxLength: 3 });
    case 'list':
      return fc.array(fieldValue(wire.item, mode), { maxLength: 3 });
    case 'record':
      return body(wire.of, mode);
    case 'records':
      return fc.array(body(wire.of, mode), { maxLength: 2 });
  }
}

/** A key's value: usually of its own type, sometimes null, and in wild mode sometimes anything. */
function fieldValue(wire: Wire, mode: Mode): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: wireValue(wire, mode), weight: 8 },
    { arbitrary: fc.constant(null), weight: 1 },
    ...(mode === 'wild' ? [{ arbitrary: anyJson, weight: 2 }] : []),
  );
}

/** A body for `rec`: every key may be missing. */
function body(rec: RecordType<Shape>, mode: Mode): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(
    Object.entries(rec.shape).map(([key, f]) => [key, fieldValue(f.wire, mode)]),
  );
  return fc.record(model, { requiredKeys: [] });
}

// The checks below return the first problem found rather than call expect() per value: a body
// holds hundreds of values, and thousands of bodies run per reader.

/** Where a number inside would show or compute as something other than a finite value. */
function displayProblem(value: unknown, path: string): string | undefined {
  if (value instanceof JsonNumber) {
    if (!Number.isFinite(toDouble(value))) return `${path} computes as ${toDouble(value)}`;
    if (/Infinity|NaN/.test(numText(value))) return `${path} shows as ${numText(value)}`;
  } else if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const problem = displayProblem(item, `${path}.${i}`);
      if (problem) return problem;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const problem = displayProblem(item, `${path}.${key}`);
      if (problem) return problem;
    }
  }
  return undefined;
}

function wireProblem(wire: Wire, value: unknown, path: string): string | undefined {
  switch (wire.type) {
    case 'text':
      return typeof value === 'string' ? undefined : `${path} is not a text`;
    case 'bool':
      return typeof value === 'boolean' ? undefined : `${path} is not a boolean`;
    case 'num':
      return value instanceof JsonNumber && value.isFinite
        ? displayProblem(value, path)
        : `${path} is not a finite number`;
    case 'int64':
      return value instanceof JsonNumber && value.isInt64 ? undefined : `${path} is not a 64-bit integer`;
    case 'any':
      return displayProblem(value, path);
    case 'ignoredList':
      return Array.isArray(value) && value.length === 0 ? undefined : `${path} is not an empty list`;
    case 'list':
      // A null element is absent, as a null key is.
      return listProblem(value, path, (item, at) =>
        item === undefined ? undefined : wireProblem(wire.item, item, at),
      );
    case 'records':
      return listProblem(value, path, (item, at) => recordProblem(wire.of, item, at));
    case 'record':
      return recordProblem(wire.of, value, path);
  }
}

function listProblem(
  value: unknown,
  path: string,
  itemProblem: (item: unknown, path: string) => string | undefined,
): string | undefined {
  if (!Array.isArray(value)) return `${path} is not a list`;
  for (const [i, item] of value.entries()) {
    const problem = itemProblem(item, `${path}.${i}`);
    if (problem) return problem;
  }
  return undefined;
}

/** Why `value` is not a record of `rec` that a screen may use, if it is not. */
function recordProblem(rec: RecordType<Shape>, value: unknown, path: string): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path} is not an object`;
  for (const [key, item] of Object.entries(value)) {
    const field = rec.shape[key];
    if (!field) return `${path}.${key} is not a field of ${rec.name}`;
    const problem = item === undefined ? undefined : wireProblem(field.wire, item, `${path}.${key}`);
    if (problem) return problem;
  }
  return undefined;
}

/** What an HTTP callback does: decode the wire text, then read it. */
function readWire(rec: RecordType<Shape>, value: unknown) {
  return rec.read(parseJson(toJsonText(value)));
}

/** Registers the fuzz tests of every reader a record module exports (each reader once). */
export function fuzzReaders(exports: Record<string, unknown>): void {
  const readers = new Map<RecordType<Shape>, string>();
  for (const [name, value] of Object.entries(exports)) {
    if (isRecordType(value) && !readers.has(value)) readers.set(value, name);
  }

  let logged = 0;
  beforeAll(() => {
    vi.spyOn(logSink, 'write').mockImplementation(() => void logged++);
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('the module exports record readers', () => {
    expect(readers.size).toBeGreaterThan(0);
  });

  describe.each([...readers].map(([rec, name]) => ({ rec, name })))('$name', ({ rec }) => {
    it(`returns its record or refuses with one log line, never throws (${WILD_RUNS} bodies)`, () => {
      const wild = fc.oneof({ arbitrary: body(rec, 'wild'), weight: 8 }, { arbitrary: anyJson, weight: 2 });
      fc.assert(
        fc.property(wild, (value) => {
          const before = logged;
          const result = readWire(rec, value);
          if (result === undefined) expect(logged - before).toBe(1);
          else expect(recordProblem(rec, result, rec.name)).toBeUndefined();
        }),
        { seed: SEED, numRuns: WILD_RUNS },
      );
    });

    it(`reads as its schema does, and without it for every body of the right types (${VALID_RUNS} bodies each)`, () => {
      const readsAsSchema = (value: unknown, mustBeQuick: boolean) => {
        const decoded = parseJson(toJsonText(value));
        const quick = rec.quick(decoded);
        if (typeof quick === 'symbol') {
          expect(mustBeQuick).toBe(false);
          return;
        }
        const parsed = rec.schema.safeParse(decoded);
        expect(parsed.success).toBe(true);
        // Strict: a key the schema keeps as absent is kept so, and one it leaves out is left out.
        expect(quick).toStrictEqual(parsed.data);
      };
      fc.assert(
        fc.property(body(rec, 'valid'), (value) => readsAsSchema(value, true)),
        { seed: SEED, numRuns: VALID_RUNS },
      );
      const wild = fc.oneof(body(rec, 'wild'), anyJson);
      fc.assert(
        fc.property(wild, (value) => readsAsSchema(value, false)),
        { seed: SEED, numRuns: VALID_RUNS },
      );
    });

    it(`reads every body of the right types and writes it back unchanged (${VALID_RUNS} bodies)`, () => {
      fc.assert(
        fc.property(body(rec, 'valid'), (value) => {
          const result = readWire(rec, value);
          expect(result).toBeDefined();
          expect(recordProblem(rec, result, rec.name)).toBeUndefined();
          // Written keys are every field (scalars always, nested ones when present), so equal
          // texts mean equal records.
          const written = toJsonText(rec.toJson(result!));
          expect(toJsonText(rec.toJson(rec.read(parseJson(written))!))).toBe(written);
        }),
        { seed: SEED, numRuns: VALID_RUNS },
      );
    });
  });
}
