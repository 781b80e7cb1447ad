/**
 * The idle-time work after a batch report is shown, one piece a call, so that a sort redraws
 * without a pause: each sort order, the exact records of the cards each order shows first, then,
 * block by block, the day's text kept as UTF-8 and the batches' places in it.
 */
import type { BatchRoiReport } from '../../../bean/zy/BatchRoiReport';
import { SORT_LABELS, SortOrders } from './figures';

/** Cards a sort shows before any scrolling (a phone screen holds three), read ahead in idle time. */
const FIRST_CARDS = 4;

export class ReadAhead {
  /** The received order stays here; the shown list is sorted in place. */
  readonly orders: SortOrders;
  /** How many sort labels' first cards have been read ahead. */
  private labelsRead = 0;
  private done = false;

  constructor(private readonly report: BatchRoiReport) {
    this.orders = new SortOrders(report.rows);
  }

  /** One piece of the work; false when nothing is left. */
  next(): boolean {
    if (this.orders.prepareNext()) return true;
    const label = SORT_LABELS[this.labelsRead];
    if (label !== undefined) {
      for (const row of this.orders.ends(label, FIRST_CARDS)) void row.record;
      this.labelsRead++;
      return true;
    }
    if (this.report.prepare()) return true;
    // For the benchmark: the day's preparation is done.
    if (!this.done) performance.mark('zy:batch-prepared');
    this.done = true;
    return false;
  }
}
