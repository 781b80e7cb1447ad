/**
 * Wire format of the local HTTP bridge. A browser may not set "cookie" or "referer", never shows
 * "set-cookie" and blocks cross-origin answers; the bridge, served by the same local process as
 * the page, sends the request exactly as given and hands back everything a phone's HTTP stack sees.
 */
export const BRIDGE_PATH = '/__bridge/http';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * Accept type for the framed answer: one JSON line with status and headers, then the body exactly
 * as the server sent it. A body of megabytes is then not escaped into a JSON string and parsed
 * back, which cost more than reading the body itself. Without it the answer is one JSON object.
 */
export const BRIDGE_FRAMED_TYPE = 'application/x-zy-bridge-framed';

/** Header lists keep order and repeated names. */
export type HeaderList = Array<[name: string, value: string]>;

export interface BridgeRequest {
  method: HttpMethod;
  /** Absolute URL with its query string. */
  url: string;
  headers: HeaderList;
  /** Raw body text (UTF-8); absent for none. */
  body?: string;
  /** Per-request time-out in milliseconds. */
  timeoutMs?: number;
  /** Redirects to follow at most. */
  maxRedirects?: number;
}

export interface BridgeResponse {
  status: number;
  headers: HeaderList;
  body: string;
}

/** Answer of the bridge itself when the exchange could not take place (status 502 or 403). */
export interface BridgeFailure {
  error: string;
}
