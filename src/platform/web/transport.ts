import {
  BRIDGE_FRAMED_TYPE,
  BRIDGE_PATH,
  type BridgeFailure,
  type BridgeRequest,
  type BridgeResponse,
} from '../bridgeProtocol';
import {
  TransportError,
  type BodyReader,
  type HttpTransport,
  type SendOptions,
  type TransportResponse,
} from '../types';

/** Sends requests through the local HTTP bridge served by the page's own origin. */
export class BridgeTransport implements HttpTransport {
  constructor(private readonly endpoint: string = new URL(BRIDGE_PATH, location.origin).href) {}

  async send(request: BridgeRequest, { signal, reader }: SendOptions = {}): Promise<TransportResponse> {
    // Offline, the browser would fail the request before writing it; saying so lets a change that
    // never left be told from one whose answer was lost. A failure of the fetch itself stays
    // unknown: it may come after the bridge has sent the request on.
    if (globalThis.navigator?.onLine === false) throw new TransportError('offline', false, false, true);
    let answer: Response;
    try {
      // Aborting the bridge request closes its connection, and the bridge drops the exchange.
      answer = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: BRIDGE_FRAMED_TYPE },
        body: JSON.stringify(request),
        credentials: 'omit',
        cache: 'no-store',
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      if (signal?.aborted) throw new TransportError('aborted', false, true);
      throw new TransportError(`bridge unreachable: ${(error as Error).message}`);
    }
    const payload = answer.ok
      ? await framed(answer, reader).catch(() => MALFORMED)
      : failure(await answer.text().catch(() => ''));
    // An answer that arrives as the request is given up is not handed on.
    if (signal?.aborted) throw new TransportError('aborted', false, true);
    if (!answer.ok || 'error' in payload) {
      const message = 'error' in payload ? payload.error : `bridge status ${answer.status}`;
      throw new TransportError(message, /time/i.test(message));
    }
    return payload;
  }
}

const MALFORMED: BridgeFailure = { error: 'malformed bridge answer' };

/**
 * The framed answer: a JSON line of status and headers, then the body as it came. The text is
 * decoded chunk by chunk as it arrives, and a 2xx body goes to the request's reader as it comes,
 * so that a body of megabytes is mostly read by the time its last byte is in. The pieces are joined
 * once, at the end, and only when no reader took them: a string grown by `+=` is a chain of pieces
 * that its first search copies into one, which took longer.
 */
async function framed(
  answer: Response,
  reader: BodyReader | undefined,
): Promise<TransportResponse | BridgeFailure> {
  let headText = '';
  let head: Omit<BridgeResponse, 'body'> | undefined;
  let fed: BodyReader | undefined;
  const body: string[] = [];
  for await (let text of decodedPieces(answer)) {
    if (head === undefined) {
      const newline = text.indexOf('\n');
      if (newline < 0) {
        headText += text;
        continue;
      }
      const line = JSON.parse(headText + text.slice(0, newline)) as Omit<BridgeResponse, 'body'>;
      head = { status: line.status, headers: line.headers };
      fed = reader && head.status >= 200 && head.status <= 299 ? reader : undefined;
      text = text.slice(newline + 1);
    }
    if (text === '') continue;
    body.push(text);
    fed?.write(text);
  }
  if (head === undefined) return MALFORMED;
  return { ...head, body: fed?.end() ? fed : body.join('') };
}

/** The answer's text in the pieces it arrives in, multi-byte characters kept whole. */
async function* decodedPieces(answer: Response): AsyncGenerator<string> {
  if (!answer.body) {
    yield await answer.text();
    return;
  }
  const chunks = answer.body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await chunks.read();
    if (done) {
      yield decoder.decode();
      return;
    }
    yield decoder.decode(value, { stream: true });
  }
}

function failure(text: string): BridgeFailure {
  try {
    const answer = JSON.parse(text) as Partial<BridgeFailure>;
    return typeof answer.error === 'string' ? { error: answer.error } : MALFORMED;
  } catch {
    return MALFORMED;
  }
}
