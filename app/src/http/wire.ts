// What every request of the app puts on the wire besides its path and body: its method, its default
// headers, and how long it may take. Shared by the request pipeline (HttpManager over the HTTP client)
// and the early requests (earlyAnswers, by the browser's own XMLHttpRequest), so that both send the same.
import { getToken } from '../platform/preferences';

export enum Method {
  get = 'get',
  post = 'post',
}

/** Connect, send and receive together: one timeout for the whole exchange. */
export const TIMEOUT_MS = 15_000;

/** Paths that go out without any default header. */
const BARE_PATHS = ['findAppVersion', 'getAgreementInfoByCode'];

/** The default headers of a request to this path: the language, the sign-in token, JSON. */
export function headersFor(path: string): Record<string, string> {
  if (BARE_PATHS.some((p) => path.includes(p))) return {};
  return {
    'Accept-Language': 'zh-CN',
    Token: getToken(),
    'Content-Type': 'application/json',
  };
}

/** The base URL and a path below it, joined as the HTTP client joins them. */
export function joinUrl(base: string, path: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return base.replace(/\/?\/$/, '') + '/' + path.replace(/^\/+/, '');
}
