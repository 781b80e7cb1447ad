/**
 * Shared reading of a preference that keeps one JSON text for several users: `{ v, users }`, where
 * `v` is the format the writer used. Text that does not parse, or was written in another format, is
 * none at all: what a reader cannot be sure of is left unread rather than guessed at.
 */

/** A parsed JSON object (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Each user's stored value, unread, from a text written in `format`; `{}` for anything else. */
export function readUsers(text: string | undefined, format: number): Record<string, unknown> {
  if (text === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  return isRecord(parsed) && parsed.v === format && isRecord(parsed.users) ? parsed.users : {};
}
