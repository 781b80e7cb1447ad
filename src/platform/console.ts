/**
 * The platform console the debug log is written to: plain lines, no levels, no file. Tests
 * replace `write` to read or silence the lines.
 */
export const logSink = {
  write: (text: string): void => console.log(text),
};

export function log(line: string): void {
  logSink.write(line);
}
