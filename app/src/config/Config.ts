import { AppEnv, Env } from './Env';
import { settings } from './settings';

export const Config = {
  /** {"api": base URL} in PROD, {"api": ""} otherwise. */
  get apiHost(): Record<string, string> {
    return { api: AppEnv.current === Env.PROD ? settings.apiBase : '' };
  },
};
