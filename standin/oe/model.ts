/** The shapes of the ad platform's seeded organisations, accounts and projects. */

export interface Org {
  id: string;
  name: string;
  createTime: string;
  role: number;
  roleName: string;
  roleTag: string;
  type: number;
  funcs: number[];
}

export interface ProjectStatus {
  first: number;
  firstName: string;
  code: number;
  name: string;
  second: number[];
  secondName: string[];
}

export interface Project {
  id: string;
  campaignId: string;
  name: string;
  status: ProjectStatus;
  bidFen: number;
  budgetFen: number;
  roiGoal: number;
  createdDaysAgo: number;
  minuteOfDay: number;
}

export interface AdAccount {
  /** Decimal digits; some are beyond 2^53. */
  id: string;
  name: string;
  remark: string;
  orgId: string;
  createTime: string;
  status: number;
  followed: boolean;
  groupId: number;
  budgetFen: number;
  /** Balances in 1/100000 yuan, the fund host's unit. */
  cash: number;
  grant: number;
  /** Cash types the fund host accepts when this account pays. */
  cashTypes: readonly number[];
  projects: Project[];
}
