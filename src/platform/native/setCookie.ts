/** A cookie name as a new cookie's start after a comma: a token up to "=", no blank, no separator. */
const COOKIE_START = /^[ \t]*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)=/;
/** An attribute text up to the comma of its date: "Expires=Wed" of "Expires=Wed, 21 Oct 2026 …". */
const EXPIRES_DAY = /^[ \t]*expires[ \t]*=[ \t]*[A-Za-z]+[ \t]*$/i;
const QUOTED_VALUE = /^[ \t]*"/;

/**
 * Where the line that starts at `start` ends: at the comma that joined it to the next, or at the
 * end of the text. In the cookie's own name and value a comma ends the line only when a cookie
 * name and "=" follow it (a value may hold a comma), never inside a quoted value; among the
 * attributes every comma ends it but the one of an Expires date, so a line that is no cookie stays
 * a line of its own.
 */
function lineEnd(text: string, start: number): number {
  const semicolon = text.indexOf(';', start);
  const pairEnd = semicolon < 0 ? text.length : semicolon;
  let from = start;
  const equals = text.indexOf('=', start);
  if (equals >= 0 && equals < pairEnd && QUOTED_VALUE.test(text.slice(equals + 1))) {
    const open = text.indexOf('"', equals + 1);
    const close = text.indexOf('"', open + 1);
    if (close >= 0 && close < pairEnd) from = close + 1;
  }
  for (let at = text.indexOf(',', from); at >= 0; at = text.indexOf(',', at + 1)) {
    if (COOKIE_START.test(text.slice(at + 1))) return at;
    if (semicolon >= 0 && at > semicolon && !EXPIRES_DAY.test(text.slice(text.lastIndexOf(';', at) + 1, at)))
      return at;
  }
  return text.length;
}

/**
 * Splits a "set-cookie" text that a native HTTP stack joined with commas back into its lines.
 * The comma of an Expires date ("Expires=Wed, 21 Oct 2026 07:28:00 GMT") and a comma inside a
 * value stay inside their cookie. Joining is ambiguous where an attribute itself holds a comma (a
 * Path with one is cut there) and where a line that is no cookie follows a cookie without
 * attributes (it stays with that cookie).
 */
export function splitSetCookie(joined: string): string[] {
  const lines: string[] = [];
  for (let start = 0; start < joined.length;) {
    const end = lineEnd(joined, start);
    lines.push(joined.slice(start, end).trim());
    start = end + 1;
  }
  return lines.filter((line) => line !== '');
}
