import { observer } from 'mobx-react-lite';
import { FilterChip } from '../../widgets/FilterChip';
import {
  ORDER_LABELS,
  STATUS_LABELS,
  type ListTools,
  type OrderKey,
  type StatusFilter,
  type TotalsLine,
} from './listTools';
import './listTools.css';

/** What a list offers its tools: the choices, and what they work out for it. */
export interface ToolsHost {
  readonly tools: ListTools;
  readonly totals: TotalsLine;
  readonly orderScope: string;
  /** Whether the last page has come. */
  readonly everyPageLoaded: boolean;
  /** The next page, as reaching the list's end asks for it. */
  onEndReached(): void;
  toggleStatus(status: Exclude<StatusFilter, 'all'>): void;
  setOrder(order: OrderKey): void;
}

/** With a status filter on and nothing left, the list says so instead of 暂无数据. */
export const NOTHING_MATCHES = '暂无符合条件的数据';

/** Asks for the next page while a filter may leave too few cards to scroll to the end. */
export const LOAD_MORE = '加载更多';

const STATUSES = Object.keys(STATUS_LABELS) as Exclude<StatusFilter, 'all'>[];

/** The status chips and the order; then the totals of what they show. */
export const ListToolsView = observer(function ListToolsView({ host }: { host: ToolsHost }) {
  const { tools, totals } = host;
  return (
    <>
      <div className="zy-list-tools">
        {STATUSES.map((status) => (
          <FilterChip
            key={status}
            label={STATUS_LABELS[status]}
            on={tools.status === status}
            onToggle={() => host.toggleStatus(status)}
          />
        ))}
        <label className="zy-list-order">
          <select
            aria-label="排序"
            value={tools.order}
            onChange={(event) => host.setOrder(event.currentTarget.value as OrderKey)}
          >
            {tools.orders.map((order) => (
              <option key={order} value={order}>
                {ORDER_LABELS[order]}
              </option>
            ))}
          </select>
        </label>
        {host.orderScope !== '' && <span className="zy-list-order-scope">{host.orderScope}</span>}
        {/* A filtered list may be too short to scroll to its end, where the next page is asked for. */}
        {tools.status !== 'all' && !host.everyPageLoaded && (
          <button type="button" className="zy-chip" onClick={host.onEndReached}>
            <span className="zy-chip-pill">{LOAD_MORE}</span>
          </button>
        )}
      </div>
      <div className="zy-list-totals" data-testid="list-totals">
        <span className="scope">{totals.scope}</span>
        <span>{`消耗: ${totals.spend}`}</span>
        <span>{`转化数: ${totals.conversions}`}</span>
        <span>{`平均转化成本: ${totals.costPerConversion}`}</span>
      </div>
    </>
  );
});
