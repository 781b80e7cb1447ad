import { settings } from '../config/settings';

/** The management back end's endpoints, each the base address followed by its path. */
export class ZYApi {
  readonly loginUrl: string;
  readonly userRolesUrl: string;
  readonly adDataBoardOverviewUrl: string;
  readonly dailyIndexUrl: string;
  readonly rechargeConsumptionUrl: string;
  readonly compilationsStatisticPageUrl: string;
  readonly compilationsAndPutUserTotalUrl: string;
  readonly putUserListUrl: string;
  readonly departmentStructureUrl: string;

  private constructor(private readonly base: string) {
    this.loginUrl = `${base}/authority/free/login`;
    this.userRolesUrl = `${base}/manage/authority/user/getUserRoles`;
    this.adDataBoardOverviewUrl = `${base}/manage/dataStatics/ad_data_board/summary/summary_overview`;
    this.dailyIndexUrl = `${base}/manage/attribute/payorder/daily4Index`;
    this.rechargeConsumptionUrl = `${base}/manage/dataStatics/list/get_recharge_consumption`;
    this.compilationsStatisticPageUrl = `${base}/manage/dataStatics/ads_compilations_statistic/page`;
    this.compilationsAndPutUserTotalUrl = `${base}/manage/dataStatics/ads_compilations_statistic/compilations_and_put_user_data_total`;
    this.putUserListUrl = `${base}/manage/dataStatics/ads_compilations_statistic/put_user_list`;
    this.departmentStructureUrl = `${base}/manage/authority/departments/get_department_structure`;
  }

  /** The address of a path under the base, for endpoints declared beside their screen. */
  at(path: string): string {
    return `${this.base}${path}`;
  }

  /**
   * The table for the base address set now: built at each call (nine strings), so that a run whose
   * settings are replaced (`setSettings`, the tests' stand-in) never sends to the old address.
   */
  static getInstance(): ZYApi {
    return new ZYApi(settings().zyBaseUrl);
  }
}
