/**
 * A report as it is declared: everything the frame needs to give it a screen key, a lazily loaded
 * view, a home tile and a row of the fault matrix. Declarations are read at start-up (for the
 * keys and tiles), so they hold data only and reach their record through a dynamic import: nothing
 * here may import a record, an API function or a view.
 */
import type { Reader } from '../../../api/call';
import type { DramaTotalResp } from '../../../bean/zy/DramaTotalResp';

/** One header card: its name, the totals' field it shows and a unit. */
export interface TotalCard {
  name: string;
  field: keyof DramaTotalResp;
  unit: string;
}

/** The fields a report's rows name their own way: the row's name, cash ROI, cash cost and accounts. */
export interface OwnFigures<R> {
  name: keyof R;
  cashRoi: keyof R;
  cashCost: keyof R;
  accounts: keyof R;
}

/** The figures every report card shows under the same names in every report. */
export type SharedFigure =
  'targetRoi' | 'virtualCost' | 'targetGrossProfit' | 'grossProfit' | 'recharge' | 'validGrossProfit';

/**
 * Where a card leads: the batch report of the range's last day (it has one day, not a range),
 * narrowed by one of the row's fields.
 */
export interface Drill<R> {
  /** The batch report's filter it fills: the drama's title, or one staff member's id. */
  by: 'compilation' | 'staff';
  /** The row's field that fills it; a row without it leads nowhere. */
  field: keyof R;
  /** The row's field that names it in words, where that is another (a staff member's name). */
  name?: keyof R;
}

/** The list answer as the frame reads it: the back end's paging object around the rows. */
export interface ReportPage<R> {
  records?: readonly R[];
}

/** Reads the list answer's body as its record. */
export type ListReader<R> = Reader<ReportPage<R>>;

export interface ReportDeclaration<R> {
  /** The screen's key ("ZyDramaDataPage"); its controller is named after it ("ZyDramaDataLogic"). */
  page: string;
  /** The tile's label, the screen's name for assistive technology and the shared file's name. */
  title: string;
  /** The home tile: its icon, and the place in the grid it goes in at. */
  tile: { iconName: string; slot: number };
  /**
   * The header's sort labels in display order, each with the sort field it asks for. The first
   * is marked at first, and its field (descending) is the first request's.
   */
  sortFields: Readonly<Record<string, string>>;
  /** The list request's path under the management base; it sends the report query. */
  listPath: string;
  /** The list answer's reader, loaded with the screen. */
  list: () => Promise<ListReader<R>>;
  /** The card: the shared figures, read from the row's own names for these four. */
  card: OwnFigures<R>;
  /** The header cards over the totals' answer (the six shared totals unless given). */
  totals?: readonly TotalCard[];
  /** A card's tap: the batch report narrowed to its row; cards without it have no tap. */
  drill?: Drill<R>;
}

/** What the home grid and the navigator know of a report: its key, its title and its tile. */
export type ReportHead = Pick<ReportDeclaration<unknown>, 'page' | 'title' | 'tile'>;

/** A report's one declaration; the identity, for the row type to be checked: it carries the shared figures. */
export function declareReport<R extends Partial<Record<SharedFigure, unknown>>>(
  declaration: ReportDeclaration<R>,
): ReportDeclaration<R> {
  return declaration;
}
