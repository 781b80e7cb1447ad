/**
 * The project and promotion lists' own tools, worked out on the device over the pages loaded: an
 * order, a status filter and a totals line. The rules are pure; `ListTools` holds the user's two
 * choices. Nothing here changes what a card says or what a request asks.
 */
import { makeAutoObservable } from 'mobx';
import { Big, roundHalfAway2 } from '../../utils/decimals';

/** What a row of either list gives the tools: its figures as the platform writes them, and its state. */
export interface RowFigures {
  /** Spend, yuan ("120.50"). */
  spend: string | undefined;
  conversions: string | undefined;
  /** The platform's first-level status says it is delivering (0). */
  delivering: boolean;
  /** The user's own switch is off (1), the one the status change sets. */
  paused: boolean;
  /** Payments of the day, yuan, where the list has them (projects). */
  payments?: string | undefined;
}

export type StatusFilter = 'all' | 'delivering' | 'paused';

export const STATUS_LABELS: Readonly<Record<Exclude<StatusFilter, 'all'>, string>> = {
  delivering: '投放中',
  paused: '已暂停',
};

export type OrderKey = 'received' | 'spendDesc' | 'spendAsc' | 'roiDesc' | 'roiAsc';

export const ORDER_LABELS: Readonly<Record<OrderKey, string>> = {
  received: '默认顺序',
  spendDesc: '消耗从高到低',
  spendAsc: '消耗从低到高',
  roiDesc: 'ROI从高到低',
  roiAsc: 'ROI从低到高',
};

/** The orders of a list whose rows carry no payments, and of one whose rows do. */
export const SPEND_ORDERS: readonly OrderKey[] = ['received', 'spendDesc', 'spendAsc'];
export const SPEND_AND_ROI_ORDERS: readonly OrderKey[] = [...SPEND_ORDERS, 'roiDesc', 'roiAsc'];

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A figure's exact value; absent for a missing or unreadable text. */
export function decimalOf(text: string | undefined): Big | undefined {
  return text !== undefined && DECIMAL.test(text) ? new Big(text.trim()) : undefined;
}

/** Payments over spend; absent without both, or with no spend, since no ratio can be read then. */
export function roiOf(row: RowFigures): number | undefined {
  const spend = decimalOf(row.spend);
  const payments = decimalOf(row.payments);
  if (spend === undefined || payments === undefined || spend.eq(0)) return undefined;
  return payments.div(spend).toNumber();
}

function sortValue(order: OrderKey, row: RowFigures): number | undefined {
  if (order === 'spendDesc' || order === 'spendAsc') return decimalOf(row.spend)?.toNumber();
  return roiOf(row);
}

/**
 * The places of the rows to show, in the order to show them. Received order keeps the platform's;
 * a figure order is stable (ties keep the platform's order), and rows without the figure come
 * last in either direction, since a missing figure is neither high nor low.
 */
export function shownPlaces(rows: readonly RowFigures[], status: StatusFilter, order: OrderKey): number[] {
  const places: number[] = [];
  rows.forEach((row, place) => {
    if (status === 'delivering' && !row.delivering) return;
    if (status === 'paused' && !row.paused) return;
    places.push(place);
  });
  if (order === 'received') return places;
  const direction = order === 'spendAsc' || order === 'roiAsc' ? 1 : -1;
  const values = new Map(places.map((place) => [place, sortValue(order, rows[place]!)]));
  return places.sort((a, b) => {
    const x = values.get(a);
    const y = values.get(b);
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return direction * (x - y);
  });
}

/** The totals the platform sends with a list: the whole list's, every page and status. */
export interface PlatformTotals {
  stat_cost?: string;
  convert_cnt?: string;
  conversion_cost?: string;
}

/** The totals line: what it covers, then spend, conversions and cost per conversion as texts. */
export interface TotalsLine {
  scope: string;
  spend: string;
  conversions: string;
  costPerConversion: string;
}

/** Cost per conversion; the empty text without conversions (never a division by zero). */
function costPer(spend: Big | undefined, conversions: Big | undefined): string {
  if (spend === undefined || conversions === undefined || conversions.eq(0)) return '';
  return roundHalfAway2(spend.div(conversions)).toFixed(2);
}

/**
 * The totals line of what is shown. With no status filter the platform's own totals are shown as
 * it wrote them (they cover the whole list, pages not yet loaded included); without them, and with
 * a filter, the rows shown are added up, and the line says what it covers while pages are still
 * to come ("已加载 100 条中 …").
 */
export function totalsLine(input: {
  rows: readonly RowFigures[];
  shown: readonly number[];
  status: StatusFilter;
  everyPageLoaded: boolean;
  platform: PlatformTotals | undefined;
}): TotalsLine {
  const { rows, shown, status, everyPageLoaded, platform } = input;
  if (status === 'all' && platform?.stat_cost !== undefined && platform.convert_cnt !== undefined) {
    const conversions = decimalOf(platform.convert_cnt);
    const noConversions = conversions === undefined || conversions.eq(0);
    return {
      scope: '合计',
      spend: platform.stat_cost,
      conversions: platform.convert_cnt,
      costPerConversion: noConversions
        ? ''
        : (platform.conversion_cost ?? costPer(decimalOf(platform.stat_cost), conversions)),
    };
  }
  let spend = new Big(0);
  let conversions = new Big(0);
  for (const place of shown) {
    const row = rows[place]!;
    spend = spend.plus(decimalOf(row.spend) ?? 0);
    conversions = conversions.plus(decimalOf(row.conversions) ?? 0);
  }
  const loaded = everyPageLoaded ? '' : `已加载 ${rows.length} 条中 `;
  const scope =
    status === 'all'
      ? everyPageLoaded
        ? '合计'
        : `已加载 ${rows.length} 条合计`
      : `${loaded}${STATUS_LABELS[status]} ${shown.length} 条合计`;
  return {
    scope,
    spend: spend.toFixed(2),
    conversions: conversions.toString(),
    costPerConversion: costPer(spend, conversions),
  };
}

/** Said beside a figure order while pages are still to come: it orders only what is loaded. */
export function orderScope(order: OrderKey, loaded: number, everyPageLoaded: boolean): string {
  return order === 'received' || everyPageLoaded ? '' : `按已加载 ${loaded} 条排序`;
}

/** The user's order and status filter for one list; both start on what the platform sent. */
export class ListTools {
  status: StatusFilter = 'all';
  order: OrderKey = 'received';

  constructor(readonly orders: readonly OrderKey[]) {
    makeAutoObservable(this, { orders: false }, { autoBind: true });
  }

  /** A status chip: on, or off again when it was the one on. */
  toggleStatus(status: Exclude<StatusFilter, 'all'>): void {
    this.status = this.status === status ? 'all' : status;
  }

  setOrder(order: OrderKey): void {
    if (this.orders.includes(order)) this.order = order;
  }
}
