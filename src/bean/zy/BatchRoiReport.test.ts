import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { type JsonNumber, numText, parseJson, toJsonText } from '../../utils/JsonValue';
import { BatchRoiNewList, decimalOf, decimalValue, readBatch } from './BatchRoiNewList';
import { BatchReportReader, readBatchReport, type BatchRoiReport } from './BatchRoiReport';

const n = (literal: string) => new LosslessNumber(literal);

/** A batch as the back end writes it; `n('150.0')` keeps a literal exactly. */
function batch(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { batchId: 'PC1', remark: '短剧A组', money: n('100'), virtualCost: n('80.5'), ...fields };
}

const body = (elements: unknown[], prefix = 'data:') => `id:1\n${prefix}${stringify(elements)}\n\n`;

describe('the report body', () => {
  it('reads the second line after its "data:" prefix and keeps "data:" and quotes inside texts', () => {
    const report = readBatchReport(
      body([
        batch({ remark: 'data: 投放', compilationsTitle: 'data:不眠之夜' }),
        batch({ remark: '周末"加投" data:"x"' }),
      ]),
    );
    expect(report?.rows.map((r) => [r.record.remark, r.record.compilationsTitle])).toEqual([
      ['data: 投放', 'data:不眠之夜'],
      ['周末"加投" data:"x"', undefined],
    ]);
  });

  it.each([
    { name: 'no second line', text: 'data:[]' },
    { name: 'a second line that is not JSON', text: 'id:1\ndata:[{"a":' },
    { name: 'a second line holding an object', text: 'id:1\ndata:{"list":[]}' },
    { name: 'a JSON body (not text)', text: undefined },
  ])('reads nothing from $name', ({ text }) => {
    expect(readBatchReport(text ?? { code: 'x' })).toBeUndefined();
  });

  it('reads a second line without the prefix, and an empty array as an empty day', () => {
    expect(readBatchReport(body([batch()], ''))?.rows).toHaveLength(1);
    expect(readBatchReport('\n[]')?.rows).toEqual([]);
  });

  it('keeps every literal of a shown batch: 150.0 and 150 apart, 64-bit ids digit for digit', () => {
    const [row] = readBatchReport(
      body([batch({ money: n('150.0'), userCount: n('150'), compilationsId: n('7301234567890123457') })]),
    )!.rows;
    expect([row!.money, numText(row!.record.money), numText(row!.record.userCount)]).toEqual([
      150,
      '150.0',
      '150',
    ]);
    expect(numText(row!.record.compilationsId)).toBe('7301234567890123457');
  });

  it('finds each batch by its place in the array, past nested values and escaped quotes', () => {
    const elements = [
      batch({ remark: 'a\\"}{,"', extra: { nested: [1, { x: '}' }] } }),
      null,
      batch({ batchId: 'PC3', remark: '[]{}' }),
    ];
    const report = readBatchReport(body(elements))!;
    expect(report.rows.map((r) => [r.index, r.record.batchId, r.record.remark])).toEqual([
      [0, 'PC1', 'a\\"}{,"'],
      [2, 'PC3', '[]{}'],
    ]);
  });

  it('reads a batch the exact reader refuses (a key twice) the way the platform does', () => {
    const report = readBatchReport('id:1\ndata:[{"batchId":"A","batchId":"B","money":1.5}]')!;
    expect([report.rows[0]!.record.batchId, numText(report.rows[0]!.record.money)]).toEqual(['B', '1.5']);
  });

  it('re-reads a batch dropped from the cache of exact records', () => {
    const elements = Array.from({ length: 450 }, (_, i) => batch({ batchId: `PC${i}` }));
    const report = readBatchReport(body(elements))!;
    const first = report.rows[0]!.record;
    for (const row of report.rows) void row.record;
    expect(report.rows[0]!.record).not.toBe(first);
    expect(report.rows[0]!.record).toEqual(first);
  });
});

describe('a batch with odd fields', () => {
  it.each([
    { name: 'a number where a text belongs', field: { batchId: n('123') }, key: 'batchId', want: '123' },
    { name: 'a numeric text where a number belongs', field: { money: '12.50' }, key: 'money', want: '12.5' },
    {
      name: 'a non-numeric text where a number belongs',
      field: { money: 'n/a' },
      key: 'money',
      want: undefined,
    },
    { name: 'a boolean', field: { roi: true }, key: 'roi', want: undefined },
    { name: 'an object', field: { remark: { a: 1 } }, key: 'remark', want: undefined },
    { name: 'gp as a number', field: { gp: n('12.5') }, key: 'gp', want: '12.5' },
  ])('takes $name in its nearest sense and keeps the other fields', ({ field, key, want }) => {
    const read = readBatch(parseJson(stringify(batch(field))!))!;
    const value = (read as Record<string, string | JsonNumber | undefined>)[key];
    expect(value === undefined ? undefined : numText(value)).toBe(want);
    expect(numText(read.virtualCost)).toBe('80.5');
  });

  it('never costs the rest of the day: sums and sort keys count an odd field as 0', () => {
    const report = readBatchReport(
      body([batch({ money: 'n/a', virtualCost: true }), batch({ money: '7' })]),
    )!;
    expect(report.rows.map((r) => [r.money, r.virtualCost])).toEqual([
      [0, 0],
      [7, 80.5],
    ]);
  });

  it.each([
    ['12.50', '12.5'],
    [' 7 ', '7'],
    ['+3', '3'],
    ['.5', '0.5'],
    ['2.', '2'],
    ['-0.0', '0.0'],
    ['1e3', '1000.0'],
    ['abc', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
  ])('the decimal in the text %j is %s', (text, want) => {
    const number = decimalOf(text);
    expect(number === undefined ? undefined : numText(number)).toBe(want);
    expect(decimalValue(text)).toBe(number?.toNumber());
  });

  it('reads the same number from a text as its tidied literal does', () => {
    const decimalText = fc
      .tuple(
        fc.constantFrom('', '+', '-', ' '),
        fc.stringMatching(/^\d{0,4}$/),
        fc.constantFrom('', '.'),
        fc.stringMatching(/^\d{0,3}$/),
        fc.constantFrom('', 'e5', 'E-2', 'e+400'),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(decimalText, fc.string({ maxLength: 6 })), (text) => {
        expect(decimalValue(text)).toBe(decimalOf(text)?.toNumber());
      }),
      { numRuns: 500 },
    );
  });

  it('writes the keys of the record in their order', () => {
    expect(Object.keys(BatchRoiNewList.toJson({}))).toEqual(Object.keys(BatchRoiNewList.shape));
  });
});

/** What a screen can see of a report: every row's figures and its exact record, in order. */
const seen = (report: BatchRoiReport | undefined) =>
  report?.rows.map((r) => [
    r.index,
    r.money,
    r.newUserMoney,
    r.virtualCost,
    r.costSpeedData,
    r.roi,
    toJsonText(BatchRoiNewList.toJson(r.record)),
  ]);

/** Writes the text in pieces cut at the given places; whether the reader took it, and the reader. */
function readInPieces(text: string, cuts: readonly number[]) {
  const reader = new BatchReportReader();
  let from = 0;
  for (const cut of [...new Set(cuts)].sort((a, b) => a - b).concat(text.length)) {
    if (cut > from) reader.write(text.slice(from, cut));
    from = Math.max(from, cut);
  }
  return { taken: reader.end(), reader };
}

describe('the report body read as it arrives', () => {
  const tricky = fc.oneof(
    fc.constantFrom('},{', '},{"money":1}', '"}', '\\', '\n', 'data:[', '短剧A组', ''),
    fc.string({ maxLength: 8 }),
  );
  const element = fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        remark: tricky,
        money: fc.integer(),
        virtualCost: fc.double({ noNaN: true, noDefaultInfinity: true }),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        remark: tricky,
        extra: fc.array(fc.record({ remark: tricky }), { maxLength: 3 }),
      }),
    },
    { weight: 1, arbitrary: fc.constantFrom(null, 7, 'x', []) },
  );
  const bodyText = fc
    .tuple(
      fc.array(element, { maxLength: 12 }),
      fc.constantFrom('data:', '', 'data: ', 'data:\r'),
      fc.constantFrom(',', ', ', ',\n'),
      fc.constantFrom('\n\n', '', '\r\nid:2\n', ' x\n'),
    )
    .map(
      ([elements, prefix, comma, tail]) =>
        `id:1\n${prefix}[${elements.map((e) => JSON.stringify(e)).join(comma)}]${tail}`,
    );
  const withCuts = bodyText.chain((text) =>
    fc.tuple(fc.constant(text), fc.array(fc.integer({ min: 0, max: text.length }), { maxLength: 6 })),
  );

  it('takes a body exactly when the text is a report, and then reads it as the whole text does', () => {
    fc.assert(
      fc.property(withCuts, ([text, cuts]) => {
        const { taken, reader } = readInPieces(text, cuts);
        const whole = readBatchReport(text);
        expect(taken).toBe(whole !== undefined);
        if (taken) expect(seen(readBatchReport(reader))).toEqual(seen(whole));
        expect(reader.textStart(20)).toEqual({ start: text.slice(0, 20), whole: text.length <= 20 });
      }),
      { numRuns: 400 },
    );
  });

  it('reads every batch the same once its text is kept as UTF-8, half read before and half after', () => {
    const wide = fc.oneof(tricky, fc.constantFrom('龙王殿-千条广告压测', '😀\u2028é', '\\"短剧"'));
    const day = fc
      .tuple(fc.array(fc.record({ remark: wide, money: fc.integer() }), { maxLength: 12 }), fc.nat())
      .map(([elements, half]) => ({ text: body(elements.map((e) => batch(e))), half }));
    const cutDay = day.chain((d) =>
      fc.tuple(fc.constant(d), fc.array(fc.integer({ min: 0, max: d.text.length }), { maxLength: 6 })),
    );
    fc.assert(
      fc.property(cutDay, ([{ text, half }, cuts]) => {
        const { reader } = readInPieces(text, cuts);
        const report = readBatchReport(reader)!;
        const rows = report.rows;
        const early = rows.length === 0 ? 0 : half % rows.length;
        const before = rows.slice(0, early).map((r) => toJsonText(BatchRoiNewList.toJson(r.record)));
        while (report.prepare());
        const after = rows.map((r) => toJsonText(BatchRoiNewList.toJson(r.record)));
        expect(after.slice(0, early)).toEqual(before);
        expect(seen(report)).toEqual(seen(readBatchReport(text)));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    { name: 'a body cut short in the array', text: 'id:1\ndata:[{"money":1},{"money":' },
    { name: 'an object on the second line', text: 'id:1\ndata:{"list":[]}' },
    { name: 'no second line', text: 'data:[]' },
    { name: 'a JSON error object', text: '{"code":"user-2","msg":"登录过期"}' },
  ])('declines $name, which is then read as text', ({ text }) => {
    expect(readInPieces(text, [3, 12, 20]).taken).toBe(false);
  });

  it('has the first batches read before the body has ended', () => {
    const elements = Array.from({ length: 200 }, (_, i) =>
      batch({ batchId: `PC${i}`, remark: `周末},{${i}` }),
    );
    const text = body(elements);
    const reader = new BatchReportReader();
    reader.write(text.slice(0, text.length / 2));
    const early = reader.report.rows.length;
    reader.write(text.slice(text.length / 2));
    expect(reader.end()).toBe(true);
    expect(early).toBeGreaterThan(50);
    expect(seen(reader.report)).toEqual(seen(readBatchReport(text)));
  });
});
