import { execSync } from 'node:child_process';

/** Every worker serves the same fresh build. */
export default function globalSetup(): void {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
