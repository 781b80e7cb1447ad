import type { HeaderList, HttpMethod } from '../bridgeProtocol';

/**
 * The app's own HTTP plugin of the phone shells (Java in android/, Swift in ios/): one exchange
 * exactly as given (headers in order, no cookie store, no redirect followed) and every answer
 * header back.
 */
export interface NativeHttpPlugin {
  send(options: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** Drops the exchange of that id; it then rejects with "CANCELLED". Nothing when it has ended. */
  cancel(options: { id: string }): Promise<void>;
}

export interface NativeHttpRequest {
  /** Names the exchange for {@link NativeHttpPlugin.cancel}. */
  id: string;
  method: HttpMethod;
  url: string;
  headers: HeaderList;
  body?: string;
  /** Connect and read time-out of this exchange. */
  timeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  /** iOS joins repeated headers into one value with commas, "set-cookie" too. */
  headers: HeaderList;
  body: string;
}

/** The codes the plugin rejects with. */
export type NativeHttpErrorCode = 'TIMEOUT' | 'CANCELLED' | 'TRANSPORT' | 'INVALID';
