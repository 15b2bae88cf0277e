/**
 * Types `e2e-env.mjs` for TypeScript callers: absolute paths, and settings as strings.
 */
export const e2eDataDir: string;
export const e2eLogFile: string;
export function e2eEnv(): Record<string, string>;
