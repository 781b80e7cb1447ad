/** A cookie name as a new cookie's start after a comma: a token up to "=", no blank, no separator. */
const COOKIE_START = /^[ \t]*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)=/;

/**
 * Splits a "set-cookie" text that a native HTTP stack joined with commas back into its cookies.
 * A comma starts a new cookie only when a cookie name and "=" follow it, so the comma of an
 * Expires date ("Expires=Wed, 21 Oct 2026 07:28:00 GMT") stays inside its cookie.
 */
export function splitSetCookie(joined: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let at = joined.indexOf(','); at >= 0; at = joined.indexOf(',', at + 1)) {
    if (!COOKIE_START.test(joined.slice(at + 1))) continue;
    cookies.push(joined.slice(start, at).trim());
    start = at + 1;
  }
  cookies.push(joined.slice(start).trim());
  return cookies.filter((cookie) => cookie !== '');
}
