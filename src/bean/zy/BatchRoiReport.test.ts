import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { type JsonNumber, numText, parseJson } from '../../utils/JsonValue';
import { BatchRoiNewList, decimalOf, readBatch } from './BatchRoiNewList';
import { readBatchReport } from './BatchRoiReport';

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
  });

  it('writes the keys of the record in their order', () => {
    expect(Object.keys(BatchRoiNewList.toJson({}))).toEqual(Object.keys(BatchRoiNewList.shape));
  });
});
