import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEFAULT_CREDENTIALS, optionsFromEnv, resolveSettings } from './config';
import { buildServer, originOf } from './server';

// The bridge may reach the hosts the web build was configured with, so read the same .env files.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const env = { ...loadEnv(process.env.MODE ?? 'production', repoRoot, 'VITE_'), ...process.env };
const options = optionsFromEnv(env);
const settings = resolveSettings(options);

const app = await buildServer(options);

// A password chosen through the environment is a secret; only the built-in demo ones are printed.
const password = (value: string, builtIn: string) =>
  value === builtIn ? value : '(as set in the environment)';
console.log(
  `Stand-in ready: ${originOf(app)}  (management user ${settings.zyUser} / ${password(settings.zyPassword, DEFAULT_CREDENTIALS.zyPassword)}, ` +
    `ad platform user ${settings.adUser} / ${password(settings.adPassword, DEFAULT_CREDENTIALS.adPassword)})` +
    (settings.test ? '  [test endpoints on]' : ''),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
