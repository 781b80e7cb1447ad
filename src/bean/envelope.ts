import { f, record, type RecordType, type Shape } from './record';

function envelopeShape<S extends Shape>(data: RecordType<S>) {
  return {
    code: f.num(),
    data: f.record(data),
    extra: f.any(),
    msg: f.text(),
    request_id: f.text(),
  };
}

type EnvelopeShape<S extends Shape> = ReturnType<typeof envelopeShape<S>>;

/**
 * The ad platform's answer around a response's own `Data`: `code` 0 on success, the platform's
 * `msg`, side information in `extra` and its `request_id`. `own` gives an envelope field a
 * response-specific kind (an `extra` record, say), keeping the field's place in the order.
 */
export function envelope<
  S extends Shape,
  O extends Partial<Record<keyof EnvelopeShape<S>, Shape[string]>> = Record<never, never>,
>(name: string, data: RecordType<S>, own?: O) {
  return record(name, { ...envelopeShape(data), ...own } as Omit<EnvelopeShape<S>, keyof O> & O);
}

/** The envelope of a response whose `data` is a list of `Data` records. */
export function listEnvelope<S extends Shape>(name: string, item: RecordType<S>) {
  return record(name, {
    code: f.num(),
    data: f.records(item),
    extra: f.any(),
    msg: f.text(),
    request_id: f.text(),
  });
}
