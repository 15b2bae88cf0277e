import { Config } from './Config';

let base: string | null = null;

/** The service's base URL. The paths below it are the endpoints' own, in http/api. */
export const ApiPath = {
  /** The service base URL, computed once on first use and kept for the life of the process. */
  get baseUrl(): string {
    if (base === null) base = Config.apiHost['api'] ?? '';
    return base;
  },
  /** Tests only. */
  resetBaseUrl(): void {
    base = null;
  },
  /** Tests only: the base URL from now on (the HTTP client keeps a copy of its own, set beside it). */
  pointAt(url: string): void {
    base = url;
  },
} as const;
