import { DouYinOrgListInfos } from '../../bean/douyin/DouYinOrgListInfos';
import { DouYinTransferResultInfo } from '../../bean/douyin/DouYinTransferResultInfo';
import { DouYinTransferSeqInfos } from '../../bean/douyin/DouYinTransferSeqInfos';
import { DouYinUsefulAccountLists } from '../../bean/douyin/DouYinUsefulAccountLists';
import type { JsonNumber } from '../../utils/JsonValue';
import { adCall, type ApiHttp } from '../call';
import { DouYinApi } from '../DouYinApi';
import type { ApiResult } from '../result';

/** The signed-in user's business-centre organisations (first page of 20). */
export function orgList(http: ApiHttp): Promise<ApiResult<DouYinOrgListInfos>> {
  return adCall(http, 'GET', DouYinApi.orgList(), DouYinOrgListInfos.read);
}

/**
 * The accounts of organisation `ccId` that may pay account `accountId`; `searchText` goes
 * between the brackets as given. Any answer whose `code` is not 0 is a refusal.
 */
export function searchPayees(
  http: ApiHttp,
  accountId: JsonNumber | undefined,
  searchText: string,
  ccId: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<ApiResult<DouYinUsefulAccountLists>> {
  return adCall(
    http,
    'GET',
    DouYinApi.inAccount(accountId, searchText, ccId),
    DouYinUsefulAccountLists.read,
    { judge: 'first', quiet },
  );
}

export interface TransferRegistration {
  remitter: string;
  payee: string;
  cash: JsonNumber;
  cashType: number;
}

/**
 * Registers a transfer of `cash` yuan of one cash type; the accepted answer names the sequence
 * to confirm. A refusal carries the whole answer as `text`.
 */
export function registerTransfer(
  http: ApiHttp,
  ccId: string,
  { remitter, payee, cash, cashType }: TransferRegistration,
): Promise<ApiResult<DouYinTransferSeqInfos>> {
  return adCall(http, 'POST', DouYinApi.newTransaction(ccId), DouYinTransferSeqInfos.read, {
    body: { remitter, payee, cash, grant: 0, transfer_inventory_type: null, cash_type: cashType },
    judge: 'first',
  });
}

/** Confirms a registered transfer; a refusal carries the platform's `msg`. */
export function confirmTransfer(
  http: ApiHttp,
  ccId: string,
  { remitter, payee, transferSeq }: { remitter: string; payee: string; transferSeq: string },
): Promise<ApiResult<DouYinTransferResultInfo>> {
  return adCall(http, 'PUT', DouYinApi.transaction(ccId), DouYinTransferResultInfo.read, {
    body: { remitter, payee, transfer_seq: transferSeq },
    judge: true,
  });
}
