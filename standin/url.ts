/** Splits a request target into its raw path and raw query (without "?"), both undecoded. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf('?');
  return q < 0 ? { path: target, rawQuery: '' } : { path: target.slice(0, q), rawQuery: target.slice(q + 1) };
}

/**
 * Percent-decoding that never throws: a run of escapes that is not valid UTF-8 keeps its non-ASCII
 * escapes as written and still decodes the ASCII ones (a quote, say) around them.
 */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-7][0-9a-f])/gi, (escape: string, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/** Query pairs in the order sent; "+" is a space as in form encoding. */
export function queryPairs(rawQuery: string): Array<[string, string]> {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const [key, value] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    return [safeDecode(key.replace(/\+/g, ' ')), safeDecode(value.replace(/\+/g, ' '))];
  });
}

/** The first raw (still percent-encoded) value of a query key, for parameters that need their own decoding. */
export function rawQueryValue(target: string, key: string): string | undefined {
  for (const pair of splitTarget(target).rawQuery.split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return undefined;
}
