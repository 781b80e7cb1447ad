import { BatchReportReader, readBatchReport, type BatchRoiReport } from '../../bean/zy/BatchRoiReport';
import { ZyUseGrouprInfo } from '../../bean/zy/ZyUseGrouprInfo';
import { zyCall, type ApiHttp } from '../call';
import type { ApiResult } from '../result';
import { ZYApi } from '../ZYApi';

/** The department whose tree lists the delivery staff. */
export const DELIVERY_DEPARTMENT_ID = 66;

export interface BatchRoiQuery {
  /** "yyyy-MM-dd". */
  date: string;
  remark: string;
  compilationsTitle: string;
  advertiserIdOrName: string;
  /** One "userIds" pair per id, in order; none at all when empty. */
  userIds: readonly string[];
}

/**
 * One day of batches, filtered by the back end; the body is text, not a JSON document, read while
 * it arrives where the transport allows. `quiet` asks under no loading dialog.
 */
export function getRechargeConsumption(
  http: ApiHttp,
  q: BatchRoiQuery,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<ApiResult<BatchRoiReport>> {
  return zyCall(http, 'GET', ZYApi.getInstance().rechargeConsumptionUrl, readBatchReport, {
    query: {
      date: q.date,
      remark: q.remark,
      compilationsTitle: q.compilationsTitle,
      advertiserIdOrName: q.advertiserIdOrName,
      userIds: q.userIds,
    },
    reader: new BatchReportReader(),
    ...(quiet ? { quiet } : {}),
  });
}

/** The delivery department's tree of groups and staff. */
export function getDepartmentStructure(http: ApiHttp): Promise<ApiResult<ZyUseGrouprInfo>> {
  return zyCall(http, 'GET', ZYApi.getInstance().departmentStructureUrl, ZyUseGrouprInfo.read, {
    query: { departmentId: DELIVERY_DEPARTMENT_ID },
  });
}
