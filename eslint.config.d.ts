// The types of what eslint.config.js exports for the lint rules' tests.
import type { Linter } from 'eslint';

/** Each library with the one module through which the app imports it. */
export declare const GATEWAYS: readonly (readonly [library: string, gateway: string])[];
export declare const VIEWS: readonly { group: string[]; message: string }[];
declare const config: Linter.Config[];
export default config;
