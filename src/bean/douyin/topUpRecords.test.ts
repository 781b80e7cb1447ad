/*
 * Checks the organisation, payer account and transfer records at both ends: which wire values they
 * take and which keys they write. The tables run different records through one body by typing them
 * as RecordType<Shape>. Each case parses text, calls read and then either writes the value back
 * with toJson or expects undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/JsonValue';
import type { RecordType, Shape } from '../record';
import { DouYinOrgListInfos } from './DouYinOrgListInfos';
import { DouYinTransferResultInfo } from './DouYinTransferResultInfo';
import { DouYinTransferSeqInfos } from './DouYinTransferSeqInfos';
import { DouYinUsefulAccountLists } from './DouYinUsefulAccountLists';

/**
 * Object.keys gives names like these in insertion order, so comparing the arrays also checks the
 * order of writing.
 */
const keysOf = (value: unknown): string[] => Object.keys(value as object);

describe('top-up and transfer records', () => {
  // The wire texts put their keys in another order or omit some, so the expected order can only
  // come from the declaration. Missing or null data drops out, while a missing extra, msg or
  // request_id is written as null and keeps its key.
  it.each<{ rec: RecordType<Shape>; wire: string; keys: string[] }>([
    {
      rec: DouYinOrgListInfos,
      wire: '{"request_id":"r","msg":"","data":{"pagination":{"page":1},"org_list":[{"name":"木舟","id":"1712398765432101"}]},"code":0}',
      keys: ['code', 'data', 'extra', 'msg', 'request_id'],
    },
    {
      rec: DouYinUsefulAccountLists,
      wire: '{"extra":1,"code":0}',
      keys: ['code', 'extra', 'msg', 'request_id'],
    },
    {
      rec: DouYinTransferSeqInfos,
      wire: '{"data":{"cash":150.0,"transfer_seq_cash":"7412000000000000001"},"code":0}',
      keys: ['code', 'data', 'extra', 'msg', 'request_id'],
    },
    {
      rec: DouYinTransferResultInfo,
      wire: '{"data":null,"code":51003}',
      keys: ['code', 'extra', 'msg', 'request_id'],
    },
  ])('$rec.name writes its declared keys in order, absent nested records left out', ({ rec, wire, keys }) => {
    const value = rec.read(parseJson(wire));
    expect(value).toBeDefined();
    expect(keysOf(rec.toJson(value!))).toEqual(keys);
  });

  it('writes an organisation in declaration order and keeps numbers as written', () => {
    // The wire has type before id and a null funcs_list, to show that order is restored and that
    // this list falls back to an empty one.
    const orgs = DouYinOrgListInfos.read(
      parseJson('{"data":{"org_list":[{"type":1,"id":"7","funcs_list":null}]}}'),
    );
    const data = DouYinOrgListInfos.toJson(orgs!).data as { org_list: Array<Record<string, unknown>> };
    expect(keysOf(data)).toEqual(['org_list']);
    const [org] = data.org_list;
    expect(keysOf(org)).toEqual([
      'create_time',
      'id',
      'name',
      'role',
      'role_name',
      'role_tag',
      'type',
      'funcs_list',
    ]);
    expect(org).toMatchObject({ id: '7', name: null, funcs_list: [] });

    const seq = DouYinTransferSeqInfos.read(
      parseJson('{"code":0,"data":{"cash":150.0,"payee":"1790123456789012345"}}'),
    );
    // The literal keeps 150.0, where a plain number would print as 150.
    expect(seq?.data?.cash?.literal).toBe('150.0');
    expect(seq?.data?.payee).toBe('1790123456789012345');
  });

  // Kinds are strict in both directions. The organisation id is below 2^53 and would fit a double,
  // yet is refused for not being text. An account's cash must be text and its total_amount a
  // number, while the cash of a transfer result must be a number.
  it.each([
    { rec: DouYinOrgListInfos as RecordType<Shape>, wire: '{"data":{"org_list":[{"id":1712398765432101}]}}' },
    { rec: DouYinUsefulAccountLists, wire: '{"code":0,"data":{"available_payee_list":[{"cash":123}]}}' },
    {
      rec: DouYinUsefulAccountLists,
      wire: '{"code":0,"data":{"available_payee_list":[{"total_amount":"1"}]}}',
    },
    { rec: DouYinTransferSeqInfos, wire: '{"code":"0"}' },
    { rec: DouYinTransferResultInfo, wire: '{"code":0,"data":{"cash":"1.00"}}' },
  ])('$rec.name refuses $wire', ({ rec, wire }) => {
    expect(rec.read(parseJson(wire))).toBeUndefined();
  });
});
