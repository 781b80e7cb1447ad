import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import type { HeaderList } from '../src/platform/bridgeProtocol';
import { queryPairs, splitTarget } from './url';

export interface JournalEntry {
  seq: number;
  method: string;
  /** Raw path, undecoded. */
  path: string;
  /** Raw query without "?", undecoded. */
  rawQuery: string;
  /** Decoded query pairs in the order sent. */
  query: Array<[string, string]>;
  /** Header list as received: order, repeats and letter case kept. */
  headers: HeaderList;
  /** Raw body text; empty when none. */
  body: string;
}

/** Only the two back ends are journaled: the bridge and the web app's files are not what tests inspect. */
export function isJournaled(path: string): boolean {
  return ['/zy', '/oe'].some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Bounded so a long test run cannot grow the process without limit. */
const MAX_ENTRIES = 20_000;

export class Journal {
  private entries: JournalEntry[] = [];
  private lastSeq = 0;

  record(method: string, target: string, rawHeaders: readonly string[], body: string): JournalEntry {
    const { path, rawQuery } = splitTarget(target);
    const headers: HeaderList = [];
    for (let i = 0; i + 1 < rawHeaders.length; i += 2)
      headers.push([rawHeaders[i] ?? '', rawHeaders[i + 1] ?? '']);
    const entry = { seq: ++this.lastSeq, method, path, rawQuery, query: queryPairs(rawQuery), headers, body };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  since(seq: number): JournalEntry[] {
    return this.entries.filter((entry) => entry.seq > seq);
  }

  clear(): void {
    this.entries = [];
    this.lastSeq = 0;
  }
}

/**
 * Records each back-end request with its raw body before any content parser runs, so a request
 * whose body fails to parse is still in the journal. The body is handed on to the parsers unchanged.
 */
export function registerJournal(app: FastifyInstance, journal: () => Journal): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!isJournaled(splitTarget(request.url).path)) return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload)
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    const raw = Buffer.concat(chunks);
    journal().record(request.method, request.url, request.raw.rawHeaders, raw.toString('utf8'));
    const replay = new PassThrough();
    replay.end(raw);
    return replay;
  });
}
