import {
  BRIDGE_FRAMED_TYPE,
  BRIDGE_PATH,
  type BridgeFailure,
  type BridgeRequest,
  type BridgeResponse,
} from '../bridgeProtocol';
import { TransportError, type HttpTransport, type SendOptions } from '../types';

/** Sends requests through the local HTTP bridge served by the page's own origin. */
export class BridgeTransport implements HttpTransport {
  constructor(private readonly endpoint: string = new URL(BRIDGE_PATH, location.origin).href) {}

  async send(request: BridgeRequest, { signal }: SendOptions = {}): Promise<BridgeResponse> {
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
    const text = await readText(answer).catch(() => '');
    const payload = answer.ok ? framed(text) : failure(text);
    // An answer that arrives as the request is given up is not handed on.
    if (signal?.aborted) throw new TransportError('aborted', false, true);
    if (!answer.ok || 'error' in payload) {
      const message = 'error' in payload ? payload.error : `bridge status ${answer.status}`;
      throw new TransportError(message, /time/i.test(message));
    }
    return payload;
  }
}

/**
 * The answer's text, decoded chunk by chunk as it arrives, so that a body of megabytes is mostly
 * decoded by the time its last byte is in. The pieces are joined once at the end: a string grown
 * by `+=` is a chain of pieces that its first search copies into one, which took longer.
 */
async function readText(answer: Response): Promise<string> {
  if (!answer.body) return answer.text();
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      parts.push(decoder.decode());
      return parts.join('');
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
}

const MALFORMED: BridgeFailure = { error: 'malformed bridge answer' };

/** The framed answer: a JSON line of status and headers, then the body as it came. */
function framed(text: string): BridgeResponse | BridgeFailure {
  const newline = text.indexOf('\n');
  if (newline < 0) return MALFORMED;
  try {
    const head = JSON.parse(text.slice(0, newline)) as Omit<BridgeResponse, 'body'>;
    return { status: head.status, headers: head.headers, body: text.slice(newline + 1) };
  } catch {
    return MALFORMED;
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
