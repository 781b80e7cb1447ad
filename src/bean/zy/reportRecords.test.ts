/*
 * Feeds JSON text through parseJson into the report records and checks what they keep, write back
 * and refuse. The accepted cases go through fromJson, while the refused ones go through read,
 * which answers undefined for a value of the wrong type. Fields missing from the input are written
 * back as null, apart from the staff list's "orders", which is left out.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText } from '../../utils/JsonValue';
import { DramaListResp } from './DramaListResp';
import { DramaTotalResp } from './DramaTotalResp';
import { TfUserListResp } from './TfUserListResp';

const read = <T>(rec: { fromJson(json: unknown): T }, text: string) => rec.fromJson(parseJson(text));

describe('report records', () => {
  it('keeps the totals as sent and writes them back in their order, missing ones as null', () => {
    // The input puts adCount first and carries an unknown "extra"; the output follows the record's
    // own order and drops "extra". 150.0 must keep its ".0", so the comparison is on text, not on
    // parsed numbers.
    const totals = read(DramaTotalResp, '{"adCount":3,"cashRoi":150.0,"virtualCost":409899.66,"extra":1}');
    expect(toJsonText(DramaTotalResp.toJson(totals))).toBe(
      '{"virtualCost":409899.66,"cashCost":null,"recharge":null,"cashRoi":150.0,"grossProfit":null,' +
        '"targetGrossProfit":null,"validGrossProfit":null,"adCount":3}',
    );
  });

  it.each([
    { name: 'present with elements', orders: '[{"column":"virtual_cost","asc":false},"x",1]', read: [] },
    { name: 'present and empty', orders: '[]', read: [] },
    { name: 'null', orders: 'null', read: undefined },
  ])('staff "orders" $name: read as $read, its elements dropped', ({ orders, read: want }) => {
    const page = read(TfUserListResp, `{"records":[{"putUserName":"张伟"}],"total":1,"orders":${orders}}`);
    expect(page.orders).toEqual(want);
    // With "orders" null the key vanishes from the output, whereas a present list of whatever
    // length comes back as [].
    const written = toJsonText(TfUserListResp.toJson(page));
    expect(written).toBe(
      `{"records":[{"compilationsName":null,"putUserId":null,"putUserName":"张伟","virtualCost":null,` +
        `"cashCost":null,"recharge":null,"cashRoi":null,"targetRoi":null,"grossProfit":null,` +
        `"targetGrossProfit":null,"validGrossProfit":null,"adCount":null}],"total":1,"size":null,` +
        `"current":null,${want ? '"orders":[],' : ''}"optimizeCountSql":null,"searchCount":null,"pages":null}`,
    );
  });

  it.each([
    { name: 'drama "records" absent', rec: DramaListResp, text: '{"total":0}', records: undefined },
    { name: 'drama "records" null', rec: DramaListResp, text: '{"records":null}', records: undefined },
    { name: 'staff "records" absent', rec: TfUserListResp, text: '{"orders":[]}', records: undefined },
    {
      name: 'a drama row with only its name',
      rec: DramaListResp,
      text: '{"records":[{"compilationsName":"龙王殿"}]}',
      records: [{ compilationsName: '龙王殿' }],
    },
  ])('$name', ({ rec, text, records }) => {
    // The cast only satisfies the type checker; at run time each row's own record does the
    // reading.
    expect(read(rec as typeof DramaListResp, text).records).toEqual(records);
  });

  it.each([
    { name: 'a drama figure as text', rec: DramaListResp, text: '{"records":[{"roi":"105"}]}' },
    { name: 'a drama name as a number', rec: DramaListResp, text: '{"records":[{"compilationsName":1}]}' },
    { name: 'staff "orders" as an object', rec: TfUserListResp, text: '{"orders":{}}' },
    { name: 'a staff name as a number', rec: TfUserListResp, text: '{"records":[{"putUserName":7}]}' },
    { name: 'a total as text', rec: DramaTotalResp, text: '{"cashRoi":"45"}' },
  ])('refuses $name', ({ rec, text }) => {
    // One wrong field inside a single row is enough to refuse the whole answer.
    expect((rec as typeof DramaListResp).read(parseJson(text))).toBeUndefined();
  });
});
