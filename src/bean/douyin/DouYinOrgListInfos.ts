import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/** One business-centre organisation ("纵横组织") of the signed-in user. */
export const OrgList = record('OrgList', {
  create_time: f.text(),
  id: f.text(),
  name: f.text(),
  role: f.num(),
  role_name: f.text(),
  role_tag: f.text(),
  type: f.num(),
  funcs_list: f.list(f.num(), { emptyWhenMissing: true }),
});
export type OrgList = RecordOf<typeof OrgList>;

export const Pagination = record('Pagination', {
  page: f.num(),
  limit: f.num(),
  total_count: f.num(),
  total_page: f.num(),
});
export type Pagination = RecordOf<typeof Pagination>;

export const Data = record('Data', {
  org_list: f.records(OrgList),
  pagination: f.record(Pagination),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the organisation list. */
export const DouYinOrgListInfos = envelope('DouYinOrgListInfos', Data);
export type DouYinOrgListInfos = RecordOf<typeof DouYinOrgListInfos>;
