import * as z from 'zod/mini';
import { JsonNumber } from '../utils/JsonValue';
import { log } from '../utils/log';

/**
 * Response records. Every key is optional; a missing key or JSON null leaves the field absent;
 * a present value of the wrong type, or a number its field cannot hold, fails the read. Writers emit the wire keys in declaration
 * order: scalars always (absent as null), nested records and record lists only when present.
 */

const absentWhenNull = (value: unknown) => (value === null ? undefined : value);

/**
 * What a field's quick reader gives for a value it does not take as it is; the schema then reads
 * the whole body, so every refusal and its message comes from one place.
 */
const UNSURE: unique symbol = Symbol('unsure');
type Quick<T> = (value: unknown) => T | undefined | typeof UNSURE;

/**
 * The schemas' result for a body of the right types, without their machinery (zod's pipes took
 * 10-14 ms at 4x for a report's 200 rows). Anything else is left to the schema.
 *
 * `absentOr(present)` is the quick form of `preprocess(absentWhenNull, z.optional(schema))`: null
 * or a missing value is absent, anything else is `present`'s to read.
 */
const absentOr =
  <T>(present: (value: unknown) => T | undefined | typeof UNSURE): Quick<T> =>
  (value) =>
    value === null || value === undefined ? undefined : present(value);

const quickScalar = <T>(takes: (value: unknown) => value is T): Quick<T> =>
  absentOr((value) => (takes(value) ? value : UNSURE));

/** A present list, read element by element; given up on the first element `item` gives up on. */
function listOf<T>(item: (value: unknown) => T | undefined | typeof UNSURE) {
  return (value: unknown): (T | undefined)[] | typeof UNSURE => {
    if (!Array.isArray(value)) return UNSURE;
    const out: (T | undefined)[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const read = item(value[i]);
      if (read === UNSURE) return UNSURE;
      out[i] = read;
    }
    return out;
  };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is JsonNumber => v instanceof JsonNumber && v.isFinite;
const isInt64 = (v: unknown): v is JsonNumber => v instanceof JsonNumber && v.isInt64;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isAny = (_v: unknown): _v is unknown => true;

// A number that does not fit its field (a double, a 64-bit integer) is as wrong as a text would be.
const numberSchema = z.custom<JsonNumber>(isFiniteNumber, { message: 'expected a finite number' });
const int64Schema = z.custom<JsonNumber>(isInt64, { message: 'expected a 64-bit integer' });

type FieldKind = 'scalar' | 'record' | 'records';

/** What a field takes on the wire, for tools that generate or inspect bodies (the readers' fuzz tests). */
export type Wire =
  | { readonly type: 'text' | 'num' | 'int64' | 'bool' | 'any' | 'ignoredList' }
  | { readonly type: 'list'; readonly item: Wire }
  | { readonly type: 'record' | 'records'; readonly of: RecordType<Shape> };

export interface Field<T> {
  readonly kind: FieldKind;
  readonly wire: Wire;
  readonly schema: z.ZodMiniType<T | undefined>;
  /** What `schema` gives for a value of the right type, or {@link UNSURE}. */
  readonly quick: Quick<T>;
  /** Writes a present value. */
  readonly write: (value: T) => unknown;
  /** The value of a missing or null key, where it is not simply absent. */
  readonly whenMissing?: () => T;
}

/** Runs `before` on the raw value, then checks the result against `schema`. */
function preprocess<T>(before: (value: unknown) => unknown, schema: z.ZodMiniType<T>): z.ZodMiniType<T> {
  return z.pipe(z.transform(before), schema) as unknown as z.ZodMiniType<T>;
}

function scalar<T>(
  type: 'text' | 'num' | 'int64' | 'bool' | 'any',
  schema: z.ZodMiniType<T>,
  takes: (value: unknown) => value is T,
): Field<T> {
  return {
    kind: 'scalar',
    wire: { type },
    schema: preprocess(absentWhenNull, z.optional(schema)) as z.ZodMiniType<T | undefined>,
    quick: quickScalar(takes),
    write: (v) => v,
  };
}

/** Field kinds, one per wire type. */
export const f = {
  text: () => scalar('text', z.string(), isText),
  /** A JSON number, kept as written (integer or floating point); refused beyond the double range. */
  num: () => scalar('num', numberSchema, isFiniteNumber),
  /** A JSON integer of up to 64 bits (ids), kept digit for digit. */
  int64: () => scalar('int64', int64Schema, isInt64),
  bool: () => scalar('bool', z.boolean(), isBool),
  /** Any JSON value, kept as received. */
  any: () => scalar('any', z.unknown(), isAny),
  /** A list of scalars; `emptyWhenMissing` makes a missing list an empty one. */
  list: <T>(item: Field<T>, { emptyWhenMissing = false } = {}): Field<T[]> => ({
    kind: 'scalar',
    wire: { type: 'list', item: item.wire },
    schema: preprocess(absentWhenNull, z.optional(z.array(item.schema as z.ZodMiniType<T>))) as z.ZodMiniType<
      T[] | undefined
    >,
    // A null element is absent, as the item schema makes it.
    quick: absentOr(listOf(item.quick)) as Quick<T[]>,
    write: (v) => v,
    ...(emptyWhenMissing ? { whenMissing: () => [] } : {}),
  }),
  /**
   * A list nothing reads: present, it is kept as an empty one (its elements dropped) and, like a
   * record list, written only when present.
   */
  ignoredList: (): Field<never[]> => ({
    kind: 'records',
    wire: { type: 'ignoredList' },
    schema: preprocess(
      absentWhenNull,
      z.optional(
        z.pipe(
          z.array(z.unknown()),
          z.transform((): never[] => []),
        ),
      ),
    ) as z.ZodMiniType<never[] | undefined>,
    quick: absentOr((value) => (Array.isArray(value) ? [] : UNSURE)),
    write: (v) => v,
  }),
  /** A nested record, read only when present. */
  record: <S extends Shape>(rec: RecordType<S>): Field<Infer<S>> => ({
    kind: 'record',
    wire: { type: 'record', of: rec as unknown as RecordType<Shape> },
    schema: preprocess(absentWhenNull, z.optional(rec.schema)) as z.ZodMiniType<Infer<S> | undefined>,
    quick: absentOr((value) => rec.quick(value)),
    write: (v) => rec.toJson(v),
  }),
  /** A list of nested records, created only when present. */
  records: <S extends Shape>(rec: RecordType<S>): Field<Infer<S>[]> => ({
    kind: 'records',
    wire: { type: 'records', of: rec as unknown as RecordType<Shape> },
    schema: preprocess(absentWhenNull, z.optional(z.array(rec.schema))) as z.ZodMiniType<
      Infer<S>[] | undefined
    >,
    // An element is a record, never absent: the record's own quick reader leaves null to the schema.
    quick: absentOr(listOf((value) => rec.quick(value))) as Quick<Infer<S>[]>,
    write: (v) => v.map((item) => rec.toJson(item)),
  }),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Field<any>>;
export type Infer<S extends Shape> = {
  [K in keyof S]?: S[K] extends Field<infer T> ? T : never;
};

export interface RecordType<S extends Shape> {
  readonly name: string;
  readonly shape: S;
  readonly schema: z.ZodMiniType<Infer<S>>;
  /** What `schema` gives for a plain object whose values all have the right types, or {@link UNSURE}. */
  quick(json: unknown): Infer<S> | typeof UNSURE;
  /** Reads a decoded body; throws a {@link RecordReadError} on a value of the wrong type. */
  fromJson(json: unknown): Infer<S>;
  /** Reads a decoded body; absent (and a log line) when it does not fit, so handlers just stop. */
  read(json: unknown): Infer<S> | undefined;
  toJson(value: Infer<S>): Record<string, unknown>;
  /** A record without any values. */
  empty(): Infer<S>;
}

export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly issues: ReadonlyArray<{ path: PropertyKey[]; message: string }>,
  ) {
    super(`${record}: ${issues.map((i) => `${i.path.join('.') || '(root)'} ${i.message}`).join('; ')}`);
    this.name = 'RecordReadError';
  }
}

export function record<S extends Shape>(name: string, shape: S): RecordType<S> {
  const fields = Object.entries(shape);
  const schemaShape = Object.fromEntries(fields.map(([k, field]) => [k, field.schema]));
  const withDefaults = fields.filter(([, field]) => field.whenMissing);
  // Defaults live in the schema itself, so a record nested in another one gets them too.
  const schema = z.pipe(
    z.object(schemaShape),
    z.transform((value: Record<string, unknown>) => {
      for (const [key, field] of withDefaults) value[key] ??= field.whenMissing!();
      return value;
    }),
  ) as unknown as z.ZodMiniType<Infer<S>>;
  const rec: RecordType<S> = {
    name,
    shape,
    schema,
    quick(json) {
      if (!isPlainObject(json)) return UNSURE;
      // As the object schema builds it: the shape's keys in order, unknown keys dropped, a key
      // that came as null kept as absent, then the defaults.
      const out: Record<string, unknown> = {};
      for (const [key, field] of fields) {
        if (!(key in json)) continue;
        const read = field.quick(json[key]);
        if (read === UNSURE) return UNSURE;
        out[key] = read;
      }
      for (const [key, field] of withDefaults) out[key] ??= field.whenMissing!();
      return out as Infer<S>;
    },
    fromJson(json) {
      const quick = rec.quick(json);
      if (quick !== UNSURE) return quick;
      const result = schema.safeParse(json);
      if (!result.success) {
        throw new RecordReadError(
          name,
          result.error.issues.map((i) => ({ path: i.path, message: i.message })),
        );
      }
      return result.data;
    },
    read(json) {
      try {
        return rec.fromJson(json);
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        log(`响应解析失败: ${error.message}`);
        return undefined;
      }
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (const [key, field] of fields) {
        const v = (value as Record<string, unknown>)[key];
        if (v === undefined) {
          if (field.kind === 'scalar') out[key] = null;
        } else {
          out[key] = field.write(v);
        }
      }
      return out;
    },
    empty: () => ({}) as Infer<S>,
  };
  return rec;
}

export type RecordOf<R> = R extends RecordType<infer S> ? Infer<S> : never;
