import { execSync } from 'node:child_process';

/**
 * After a transfer of unknown outcome the app reads the balances again over about 15 s; the
 * suite's build does it within a few seconds, so that no test waits out the real schedule. The
 * first wait stays long enough for a test to act on a payer still being checked, on a slow machine.
 */
const TRANSFER_CHECK_MS = '3000,800,1200,1200';

/** Every worker serves the same fresh build. */
export default function globalSetup(): void {
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, VITE_TRANSFER_CHECK_MS: process.env.VITE_TRANSFER_CHECK_MS ?? TRANSFER_CHECK_MS },
  });
}
