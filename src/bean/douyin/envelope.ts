import { f, record, type RecordType, type Shape } from '../record';

/**
 * The ad platform's answer around a response's own `Data`: `code` 0 on success, the platform's
 * `msg`, side information in `extra` and its `request_id`.
 */
export function envelope<S extends Shape>(name: string, data: RecordType<S>) {
  return record(name, {
    code: f.num(),
    data: f.record(data),
    extra: f.any(),
    msg: f.text(),
    request_id: f.text(),
  });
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
