import { setFlagsFromString } from 'node:v8';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyReader } from '../platform/types';
import {
  isJsonObject,
  JsonNumber,
  MAX_TEXT_DEPTH,
  numText,
  parseInScript,
  parseJson,
  parseAligned,
  parseWithSourceText,
  toDouble,
  toJsonText,
  valueText,
  valueTextStart,
} from './JsonValue';

// Chromium's JSON.parse gives revivers each number's source text; Node 20 has it behind a flag,
// switched on here so that both of parseJson's parsers can be held to the same answers.
describe('the platform parser with source text reads as the script parser does', () => {
  beforeAll(() => setFlagsFromString('--harmony-json-parse-with-source'));
  afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

  it('gets the source text here, so the cases below compare two parsers', () => {
    expect(parseWithSourceText('[1.0]')).toEqual([new JsonNumber('1.0')]);
  });

  it.each([
    '0',
    '-0',
    '-0.0',
    '1E+2',
    '2.50e-3',
    '1e400',
    '-1e-400',
    '123456789012345678901234567890',
    '"12.0"',
    'null',
    '{"id":1790123456789012345,"v":[1,2.0,{"x":-3.10}],"s":"1.0","n":null,"b":false}',
    '{"__proto__":{"a":1},"constructor":2}',
    '[[[[[[[[[[0.1]]]]]]]]]]',
    '{"a":{"b":{"c":[]}},"d":{}}',
    '"\\u00e9\\n中文"',
  ])('%s', (text) => {
    expect(parseWithSourceText(text)).toEqual(parseInScript(text));
  });

  it('any JSON text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(parseWithSourceText(text)).toEqual(parseInScript(text));
      }),
      { numRuns: 300, seed: 18 },
    );
  });

  it.each(['1e400', '-1.5E+309', '1e-400', '9'.repeat(400), '1.7976931348623157e308', '12.50', '-0'])(
    '%s is finite or not as its value, and keeps its literal',
    (literal) => {
      const parsed = parseWithSourceText(`[${literal}]`) as JsonNumber[];
      expect([parsed[0]!.isFinite, parsed[0]!.literal]).toEqual([Number.isFinite(Number(literal)), literal]);
      expect(parsed[0]).toBeInstanceOf(JsonNumber);
    },
  );

  it.each(['', '[1,]', '{"a":}', '01', '1.', 'NaN', '[1'])('refuses %j alike', (text) => {
    expect(() => parseWithSourceText(text)).toThrow(SyntaxError);
    expect(() => parseInScript(text)).toThrow(SyntaxError);
  });
});

/** Every number's literal, in the order a walk meets them, and the value's shape with them. */
const literals = (value: unknown): unknown =>
  JSON.parse(toJsonText(value), (_k, v, c?: { source?: string }) =>
    typeof v === 'number' ? `#${c?.source ?? String(v)}` : v,
  );

// parseJson takes the platform's parser without a reviver where no literal could lose its text.
describe('parseJson reads every text as both full parsers do, whichever way it takes', () => {
  beforeAll(() => setFlagsFromString('--harmony-json-parse-with-source'));
  afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

  const numberLiteral = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc
      .tuple(fc.integer({ min: -99999, max: 99999 }), fc.stringMatching(/^[0-9]{1,18}$/))
      .map(([whole, fraction]) => `${whole}.${fraction}`),
    fc
      .tuple(
        fc.integer({ min: -9, max: 9 }),
        fc.integer({ min: -30, max: 30 }),
        fc.constantFrom('e', 'E', 'e+', 'E-'),
      )
      .map(([m, e, sign]) => `${m}${sign}${Math.abs(e)}`),
    fc.constantFrom(
      '0',
      '-0',
      '0.000001',
      '0.0000001',
      '-0.0000012',
      '9007199254740993',
      '1.50',
      '100',
      '0.5',
    ),
  );
  // Figures also come as texts ("12.30"), and bodies with blanks between their parts.
  const FORMS = {
    plain: (n: string) => n,
    nested: (n: string) => `[ ${n},\n{"x":\t${n}}]`,
    text: (n: string) => `"${n}"`,
  };
  const body = fc
    .uniqueArray(
      fc.tuple(fc.string({ maxLength: 6 }), numberLiteral, fc.constantFrom('plain', 'nested', 'text')),
      {
        maxLength: 12,
        selector: ([key]) => key,
      },
    )
    .map(
      (fields) => `[{${fields.map(([k, n, form]) => `${JSON.stringify(k)}:${FORMS[form](n)}`).join(',')}}]`,
    );

  it('on texts full of number literals of every form', () => {
    fc.assert(
      fc.property(body, (text) => {
        const read = parseJson(text);
        expect(literals(read)).toEqual(literals(parseInScript(text)));
        expect(read).toEqual(parseInScript(text));
        expect(literals(read)).toEqual(literals(parseWithSourceText(text)));
      }),
      { numRuns: 2000, seed: 28 },
    );
  });

  it.each([
    ['[1.0]', '1.0'],
    ['[12.50]', '12.50'],
    ['[-0]', '-0'],
    ['[1e2]', '1e2'],
    ['[0.0000001]', '0.0000001'],
    ['[1.0000000000000001]', '1.0000000000000001'],
    ['[1790123456789012345]', '1790123456789012345'],
    ['[1234567890123456]', '1234567890123456'],
    ['1.0', '1.0'],
    ['-0', '-0'],
    ['[4.10, "12.30"]', '4.10'],
  ])('%s keeps its literal', (text, literal) => {
    const read = parseJson(text);
    expect((Array.isArray(read) ? read[0] : read) as JsonNumber).toEqual(new JsonNumber(literal));
  });

  it.each([
    ['{"a":1.25,"b":[-3,0.5,{"c":100}],"s":"x"}', { a: '1.25', b: ['-3', '0.5', { c: '100' }], s: 'x' }],
    ['{"__proto__":1}', { ['__proto__']: '1' }],
    ['7', '7'],
  ])('%s reads plainly as its literals', (text, want) => {
    const asLiterals = (v: unknown): unknown =>
      v instanceof JsonNumber
        ? v.literal
        : Array.isArray(v)
          ? v.map(asLiterals)
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asLiterals(x)]))
            : v;
    expect(asLiterals(parseJson(text))).toEqual(want);
  });

  it.each([
    ['a repeated key', '{"a":"x","b":1,"a":1.0}'],
    ['array-index keys', '{"b":1.50,"2":2.0,"1":3}'],
    ['an escaped __proto__', '{"\\u005f_proto__":1.0}'],
  ])('leaves %s to the reviver, and reads it as it does', (_name, text) => {
    expect(parseAligned(text)).toBeUndefined();
    // The script parser refuses a repeated key; the platform's keeps the last.
    if (!text.includes('"a":"x"'))
      expect(literals(parseJson(text))).toEqual(literals(parseWithSourceText(text)));
  });

  it.each([
    ['numbers between strings that look like numbers', '{"a":"1.50","b":1.50,"c":["-0",-0,"1e5",1E5]}'],
    ['blanks and escapes', ' { "k\\"y" :\t[ 12.30 , "\\\\", 1e400 ] } '],
    ['a body nested a thousand deep', `${'[{"a":'.repeat(1000)}1.0${'}]'.repeat(1000)}`],
  ])('reads %s itself, as the reviver does', (_name, text) => {
    expect(parseAligned(text)).toBeDefined();
    expect(literals(parseAligned(text))).toEqual(literals(parseWithSourceText(text)));
  });
});

describe('numText shows numbers as received', () => {
  it.each([
    { json: '0', want: '0' },
    { json: '0.0', want: '0.0' },
    { json: '150.0', want: '150.0' },
    { json: '1.25', want: '1.25' },
    { json: '3000000.0', want: '3000000.0' },
    { json: '1e2', want: '100.0' },
    { json: '-7', want: '-7' },
    { json: '1790123456789012345', want: '1790123456789012345' },
    { json: '12345.60', want: '12345.6' },
  ])('$json -> $want', ({ json, want }) => {
    expect(numText(parseJson(json) as JsonNumber)).toBe(want);
  });

  it.each([
    { literal: '-0', want: '0' },
    { literal: '007', want: '7' },
    { literal: '-12', want: '-12' },
    { literal: '1.50', want: '1.5' },
  ])('a literal not from the parser, $literal -> $want', ({ literal, want }) => {
    expect(numText(new JsonNumber(literal))).toBe(want);
  });

  it.each([
    { value: 0, want: '0.0' },
    { value: 80, want: '80.0' },
    { value: 1.05, want: '1.05' },
    { value: 0.1 + 0.2, want: '0.30000000000000004' },
    { value: '120.50', want: '120.50' },
    { value: undefined, want: 'null' },
  ])('plain value $value -> $want', ({ value, want }) => {
    expect(numText(value)).toBe(want);
  });
});

describe('parsing and writing keep numbers exact', () => {
  it('keeps a 64-bit id and key order through a round trip', () => {
    const text = '{"b":1,"advertiser_id":1790123456789012345,"a":[1.50,"x",null,true]}';
    const value = parseJson(text);
    expect(toJsonText(value)).toBe('{"b":1,"advertiser_id":1790123456789012345,"a":[1.50,"x",null,true]}');
    expect((value as { advertiser_id: JsonNumber }).advertiser_id.toBigInt()).toBe(1790123456789012345n);
  });

  it('rejects malformed text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it.each([
    { value: new JsonNumber('12.5'), want: 12.5 },
    { value: '1.2', want: 1.2 },
    { value: ' 80 ', want: 80 },
    { value: 'abc', want: 0 },
    { value: '', want: 0 },
    { value: null, want: 0 },
    { value: true, want: 0 },
    { value: new JsonNumber('1e-400'), want: 0 },
    // Beyond the double range a value counts as no number: never Infinity or NaN.
    { value: new JsonNumber('1e400'), want: 0 },
    { value: new JsonNumber('-1e400'), want: 0 },
    { value: new JsonNumber('9'.repeat(400)), want: 0 },
    { value: '1e400', want: 0 },
    { value: '-1e400', want: 0 },
    { value: 'Infinity', want: 0 },
    { value: '-Infinity', want: 0 },
    { value: 'NaN', want: 0 },
    { value: Infinity, want: 0 },
    { value: NaN, want: 0 },
  ])('toDouble($value) = $want', ({ value, want }) => {
    expect(toDouble(value)).toBe(want);
  });
});

describe('numbers beyond the double range', () => {
  it.each([
    { literal: '1e400', finite: false, int64: false, text: '1e400' },
    { literal: '-1.5E+309', finite: false, int64: false, text: '-1.5E+309' },
    { literal: '1e-400', finite: true, int64: false, text: '0.0' },
    { literal: '1.7976931348623157e308', finite: true, int64: false, text: '1.7976931348623157e+308' },
    { literal: '9223372036854775807', finite: true, int64: true, text: '9223372036854775807' },
    { literal: '-9223372036854775808', finite: true, int64: true, text: '-9223372036854775808' },
    { literal: '9223372036854775808', finite: true, int64: false, text: '9223372036854775808' },
    { literal: '9'.repeat(400), finite: false, int64: false, text: '9'.repeat(400) },
  ])('$literal: finite $finite, 64-bit $int64, shown as $text', ({ literal, finite, int64, text }) => {
    const value = parseJson(literal) as JsonNumber;
    expect([value.isFinite, value.isInt64, numText(value)]).toEqual([finite, int64, text]);
  });

  it('shows a value kept as received with its literal, never as Infinity', () => {
    expect(valueText(parseJson('{"code":"x","msg":[1e400,-1e400]}'))).toBe('{code: x, msg: [1e400, -1e400]}');
  });
});

describe('valueText', () => {
  it('writes maps and lists in the order received', () => {
    const body = parseJson('{"code":"user-2","msg":"登录失效","data":{"n":[1,2.0]},"x":null}');
    expect(valueText(body)).toBe('{code: user-2, msg: 登录失效, data: {n: [1, 2.0]}, x: null}');
  });

  const nested = (depth: number): unknown => (depth === 0 ? [1] : { a: nested(depth - 1) });
  it.each([
    { name: 'a map cut inside a key', value: parseJson('{"code":"user-2","data":{"n":[1,2.0]}}'), max: 9 },
    { name: 'a list cut inside a number', value: parseJson('[12345,2.50,-7]'), max: 4 },
    { name: 'a text cut in its middle', value: '一二三四五', max: 2 },
    { name: 'everything kept', value: parseJson('{"x":null,"y":[true,"s"]}'), max: 1000 },
    { name: 'no characters', value: [1, 2], max: 0 },
    { name: 'cut exactly at its end', value: parseJson('[1,2]'), max: 6 },
    { name: 'one character short', value: parseJson('[1,2]'), max: 5 },
    { name: 'deeper than the writer goes', value: nested(MAX_TEXT_DEPTH + 3), max: 300 },
  ])('its start alone: $name', ({ value, max }) => {
    const whole = valueText(value);
    expect(valueTextStart(value, max)).toEqual({ start: whole.slice(0, max), whole: whole.length <= max });
  });
});

describe('isJsonObject', () => {
  /** A body taken by its reader, with a member named like an error object's. */
  class Reader extends BodyReader {
    readonly code = 'user-2';
    write(): void {}
    end(): boolean {
      return true;
    }
    textStart() {
      return { start: '', whole: true };
    }
  }

  it.each([
    { name: 'an object', value: { code: 'user-2' }, want: true },
    { name: 'a list', value: [], want: false },
    { name: 'a number', value: new JsonNumber('1'), want: false },
    { name: 'null', value: null, want: false },
    { name: 'a body taken by its reader', value: new Reader(), want: false },
  ])('is $want for $name', ({ value, want }) => {
    expect(isJsonObject(value)).toBe(want);
  });
});
