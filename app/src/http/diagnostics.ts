// Diagnostic lines of the request pipeline. Debug builds only; a release build writes nothing.
// Secrets never reach the console: the "Token" header and a token in an answer are masked, and a
// password, a digest or a code in a request is written without its value.
import { settings } from '../config/settings';

export const MASK = '******';

/** Request keys whose value is never written: passwords and their digests, SMS and card codes. */
const SECRET_REQUEST_KEY = /pass|psw|pwd|^code$/i;
/** Answer keys whose value is never written. */
const SECRET_ANSWER_KEY = /token/i;

function maskDeep(v: unknown, secret: RegExp): unknown {
  if (Array.isArray(v)) return v.map((x) => maskDeep(x, secret));
  if (typeof v === 'object' && v !== null && !(v instanceof Blob) && !(v instanceof FormData)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      out[k] = secret.test(k) ? MASK : maskDeep(x, secret);
    }
    return out;
  }
  return v;
}

/** Headers with the "Token" value masked (an empty token stays visibly empty). */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = k.toLowerCase() === 'token' && v !== '' && v != null ? MASK : v;
  }
  return out;
}

function show(v: unknown): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof FormData) return '[multipart form]';
  return JSON.stringify(v);
}

/** A request body or query for the log, secrets without their values. */
export function maskRequestBody(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return show(maskDeep(JSON.parse(body), SECRET_REQUEST_KEY));
    } catch {
      return body;
    }
  }
  return show(maskDeep(body, SECRET_REQUEST_KEY));
}

/** An answer for the log, tokens masked. */
export function maskAnswer(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return show(maskDeep(JSON.parse(body), SECRET_ANSWER_KEY));
    } catch {
      return body;
    }
  }
  return show(maskDeep(body, SECRET_ANSWER_KEY));
}

export function debugLog(lines: readonly string[]): void {
  if (!settings.debug) return;
  for (const line of lines) console.log(line);
}

/** The lines of a request going out, secrets masked (debug builds only). */
export function logRequest(r: {
  address: string;
  method: string;
  contentType: string;
  headers: Record<string, unknown>;
  body: unknown;
}): void {
  if (!settings.debug) return;
  debugLog([
    '接口地址：' + r.address,
    '请求方式：' + r.method.toUpperCase(),
    '请求contentType：' + r.contentType,
    'headers：' + JSON.stringify(maskHeaders(r.headers)),
    '参数params：' + maskRequestBody(r.body),
  ]);
}

/** The lines of an answer, tokens masked (debug builds only). */
export function logAnswer(address: string, status: number, body: unknown): void {
  if (!settings.debug) return;
  debugLog(['接口地址：' + address, 'code：' + String(status), '接口数据：' + maskAnswer(body)]);
}

/** The lines of a transport fault: timeout, no connection, a status outside 200–299. */
export function logFault(address: string, type: string, message: string): void {
  debugLog(['错误响应地址：' + address, 'type：' + type, 'message：' + message]);
}

/**
 * Faults of the caller's code that the pipeline runs (a success callback that throws): never
 * swallowed. The debug console says where, and the error is thrown again on its own turn of the
 * event loop, where the browser reports it and a test run fails.
 */
export const faults = {
  report(where: string, e: unknown): void {
    if (settings.debug) console.error(`${where} failed`, e);
    setTimeout(() => {
      throw e;
    });
  },
};
