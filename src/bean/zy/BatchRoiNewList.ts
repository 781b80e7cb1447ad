import { isJsonObject, JsonNumber } from '../../utils/JsonValue';
import { f, record, type RecordOf } from '../record';

/** One delivery batch of the batch ROI report. */
export const BatchRoiNewList = record('BatchRoiNewList', {
  batchId: f.text(),
  userCount: f.num(),
  newUserCount: f.num(),
  newUserOrderCount: f.num(),
  money: f.num(),
  newUserMoney: f.num(),
  remark: f.text(),
  channelName: f.text(),
  compilationsTitle: f.text(),
  compilationsId: f.num(),
  organizationType: f.text(),
  customerName: f.text(),
  virtualCost: f.num(),
  roi: f.num(),
  newUserCost: f.num(),
  newUserPay: f.num(),
  costSpeedData: f.num(),
  platformType: f.num(),
  advertiserId: f.text(),
  advertiserName: f.text(),
  /** A text holding a decimal number. */
  gp: f.text(),
  virtualCostTotal: f.num(),
  moneyTotal: f.num(),
  gpTotal: f.num(),
  roiTotal: f.num(),
  adPermissionUserId: f.num(),
  adPermissionUserName: f.text(),
  roi15Min: f.num(),
  roi30Min: f.num(),
  roi1H: f.num(),
  roi2H: f.num(),
  roi3H: f.num(),
  roi48H: f.num(),
  roi72H: f.num(),
});
export type BatchRoiNewList = RecordOf<typeof BatchRoiNewList>;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text that holds a decimal number, as a number literal (leading "+" and bare points tidied). */
export function decimalOf(text: string): JsonNumber | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const literal = trimmed
    .replace(/^\+/, '')
    .replace(/^(-?)\./, '$10.')
    .replace(/\.(?=$|[eE])/, '');
  return new JsonNumber(literal);
}

/**
 * The number of a text {@link decimalOf} reads, without building its literal: every batch's "gp"
 * is one, read as each block of a day arrives. `Number` reads the forms the tidying rewrites
 * ("+1", ".5", "1.") as the tidied literals.
 */
export function decimalValue(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Reads one batch so that one odd field never loses the whole batch: a field of the wrong type is
 * converted where that is unambiguous (a number in a text field becomes its digits, a numeric text
 * in a number field becomes that number) and otherwise dropped, as if the batch had not sent it.
 */
export function readBatch(json: unknown): BatchRoiNewList | undefined {
  if (!isJsonObject(json)) return undefined;
  const exact = BatchRoiNewList.schema.safeParse(json);
  if (exact.success) return exact.data;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(BatchRoiNewList.shape)) {
    const raw = json[key];
    const fits = field.schema.safeParse(raw);
    if (fits.success) {
      if (fits.data !== undefined) out[key] = fits.data;
      continue;
    }
    const isText = field.wire.type === 'text';
    if (isText && raw instanceof JsonNumber) out[key] = raw.literal;
    else if (!isText && typeof raw === 'string') {
      const number = decimalOf(raw);
      if (number) out[key] = number;
    }
  }
  return out as BatchRoiNewList;
}
