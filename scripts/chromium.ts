import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What to say when there is no browser for the end-to-end tests: one line, with the way out. */
export const CHROMIUM_MISSING =
  'chromium not found: install it with `apt-get install -y chromium` (.ci/run does), ' +
  'or set CHROMIUM_PATH to a Chromium binary';

/** Debian's chromium (Playwright cannot fetch a browser of its own here), or CHROMIUM_PATH. */
export function findChromium(): string | undefined {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) return existsSync(chosen) ? chosen : undefined;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', {
      shell: '/bin/sh',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return found.toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/** Without these, Chromium keeps reaching for services that this closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
