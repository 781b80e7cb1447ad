import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/**
 * One account that may pay the shown account. Balances are integer text in 1/100000 yuan;
 * only `cash` is used.
 */
export const AvailablePayeeList = record('AvailablePayeeList', {
  account_id: f.text(),
  account_name: f.text(),
  account_type: f.text(),
  total_amount: f.num(),
  cash: f.text(),
  grant: f.text(),
  create_time: f.text(),
  not_allow_after_grant_balance: f.text(),
  prepay_general_balance: f.text(),
  prepay_bidding_balance: f.text(),
  prepay_brand_balance: f.text(),
  credit_general_balance: f.text(),
  credit_bidding_balance: f.text(),
  credit_brand_balance: f.text(),
  deposit_amount: f.text(),
  total_transfer_balance_valid: f.text(),
});
export type AvailablePayeeList = RecordOf<typeof AvailablePayeeList>;

export const Data = record('Data', {
  available_payee_list: f.records(AvailablePayeeList),
  total_count: f.text(),
  is_group: f.bool(),
  not_review: f.bool(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the account search of the fund host. */
export const DouYinUsefulAccountLists = envelope('DouYinUsefulAccountLists', Data);
export type DouYinUsefulAccountLists = RecordOf<typeof DouYinUsefulAccountLists>;
