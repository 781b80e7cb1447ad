/**
 * Reads a cookie header leniently. Clients send a browser-style "a=1; b=2", the ad-platform app's
 * "a=1;b=2", or a whole set-cookie text joined with ", " ("SESSION=x; Path=/; HttpOnly"), so both
 * ";" and "," separate pairs and attributes simply come out as more pairs.
 */
export function readCookies(header: string | string[] | undefined): Map<string, string[]> {
  const cookies = new Map<string, string[]>();
  const texts = header === undefined ? [] : Array.isArray(header) ? header : [header];
  for (const part of texts.flatMap((text) => text.split(/[;,]/))) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    cookies.set(name, [...(cookies.get(name) ?? []), value]);
  }
  return cookies;
}

export function cookieValues(header: string | string[] | undefined, name: string): string[] {
  return readCookies(header).get(name) ?? [];
}

export interface CookieAttributes {
  httpOnly?: boolean;
  maxAgeSeconds?: number;
}

export function setCookieText(name: string, value: string, attributes: CookieAttributes = {}): string {
  const parts = [`${name}=${value}`, 'Path=/'];
  if (attributes.maxAgeSeconds !== undefined) parts.push(`Max-Age=${attributes.maxAgeSeconds}`);
  if (attributes.httpOnly) parts.push('HttpOnly');
  return parts.join('; ');
}
