import { BRIDGE_PATH, type BridgeFailure, type BridgeRequest, type BridgeResponse } from '../bridgeProtocol';
import { TransportError, type HttpTransport } from '../types';

/** Sends requests through the local HTTP bridge served by the page's own origin. */
export class BridgeTransport implements HttpTransport {
  constructor(private readonly endpoint: string = new URL(BRIDGE_PATH, location.origin).href) {}

  async send(request: BridgeRequest): Promise<BridgeResponse> {
    let answer: Response;
    try {
      answer = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw new TransportError(`bridge unreachable: ${(error as Error).message}`);
    }
    const payload = (await answer.json().catch(() => ({ error: 'malformed bridge answer' }))) as
      BridgeResponse | BridgeFailure;
    if (!answer.ok || 'error' in payload) {
      const message = 'error' in payload ? payload.error : `bridge status ${answer.status}`;
      throw new TransportError(message, /time/i.test(message));
    }
    return payload;
  }
}
