import { f, record, type RecordOf } from '../record';

/** Page-count paging, of the ad platform's project, promotion and attribute lists. */
export const Pagination = record('Pagination', {
  page: f.num(),
  page_size: f.num(),
  total_page: f.num(),
  total_count: f.num(),
});
export type Pagination = RecordOf<typeof Pagination>;
