import { BRIDGE_PATH, type BridgeFailure, type BridgeRequest, type BridgeResponse } from '../bridgeProtocol';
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
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        credentials: 'omit',
        cache: 'no-store',
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      if (signal?.aborted) throw new TransportError('aborted', false, true);
      throw new TransportError(`bridge unreachable: ${(error as Error).message}`);
    }
    const payload = (await answer.json().catch(() => ({ error: 'malformed bridge answer' }))) as
      BridgeResponse | BridgeFailure;
    // An answer that arrives as the request is given up is not handed on.
    if (signal?.aborted) throw new TransportError('aborted', false, true);
    if (!answer.ok || 'error' in payload) {
      const message = 'error' in payload ? payload.error : `bridge status ${answer.status}`;
      throw new TransportError(message, /time/i.test(message));
    }
    return payload;
  }
}
