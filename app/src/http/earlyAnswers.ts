// Answers asked for ahead of their page (the home page's, while the launch screen holds its second),
// kept until the page's identical request takes them (HttpManager.request). They go out before the
// app's request pipeline and its HTTP client have even loaded: by the browser's own XMLHttpRequest,
// with the pipeline's address, headers and timeout (wire.ts), so that the early-request script
// carries none of that code. Nothing is shown for them: a failure is met by the page's own request.
import { ApiPath } from '../config/ApiPath';
import { INLINE_SLOT, type InlineRequest } from '../page/home/inlineBannerRequest';
import { getToken } from '../platform/preferences';
import { nextTask } from '../utils/nextTask';
import { logAnswer, logFault, logRequest } from './diagnostics';
import { type HttpData, parseEnvelope } from './envelope';
import { headersFor, joinUrl, Method, TIMEOUT_MS } from './wire';

/** What a request sends besides its path and method (as HttpManager's request options name it). */
export interface EarlyRequest {
  /** POST: send list as the body instead of params. */
  isList?: boolean;
  /** The POST body when isList. */
  list?: readonly unknown[] | null;
  /** GET: query parameters; POST: the JSON body. */
  params?: Record<string, unknown> | null;
}

/** The body of an answer with a status of 200–299; null for a transport fault or another status. */
export type Answer = { data: unknown } | null;

/** How long an early answer waits to be taken; an older one is dropped and the page asks anew. */
export const EARLY_ANSWER_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<Answer> }>();

/** Same value, keys in one order, so equal requests give equal texts. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/** What makes two requests the same: method, path, what they send and who sends it. */
function requestKey(path: string, method: Method, opts: EarlyRequest): string {
  const payload = method === Method.get || !opts.isList ? (opts.params ?? null) : (opts.list ?? null);
  return JSON.stringify([method, path, getToken(), canonical(payload)]);
}

/**
 * A GET's query as the HTTP client writes it; null when a value is not a plain one (the early
 * requests send none such; their page then asks itself).
 */
function queryOf(params: Record<string, unknown> | null | undefined): string | null {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === null || v === undefined) continue;
    if (typeof v === 'object' || typeof v === 'function' || typeof v === 'symbol') return null;
    q.append(k, String(v));
  }
  return q.toString();
}

/** What an exchange that completed gives: its text for a status of 200–299, else no answer. */
function answered(url: string, status: number, text: string): Answer {
  logAnswer(url, status, text);
  if (status >= 200 && status < 300) return { data: text };
  logFault(url, 'ERR_BAD_RESPONSE', `status ${status}`);
  return null;
}

/**
 * The answer of the request index.html's own script sent while the page was parsed, when it is this
 * request (the same address, a GET); taken once. Null when it sent none or another one.
 */
function takeInlineAnswer(url: string, method: Method): Promise<Answer> | null {
  const slots = globalThis as unknown as Record<string, InlineRequest | undefined>;
  const sent = slots[INLINE_SLOT];
  if (!sent || method !== Method.get || sent.url !== url) return null;
  delete slots[INLINE_SLOT];
  return sent.answer.then(
    (r) => {
      if (r !== null) return answered(url, r.status, r.text);
      logFault(url, 'ERR_NETWORK', 'Network Error');
      return null;
    },
    () => null,
  );
}

/** One early request on the wire (or already on it, sent by the page's inline script). */
async function sendEarly(path: string, method: Method, opts: EarlyRequest): Promise<Answer> {
  let url = joinUrl(ApiPath.baseUrl, path);
  let body: string | undefined;
  if (method === Method.get) {
    const query = queryOf(opts.params);
    if (query === null) return null;
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    // As the pipeline sends them: a list as a JSON array, params as a JSON object, nothing as an
    // empty body (the JSON content type still goes with it).
    const payload = opts.isList ? opts.list : opts.params;
    body = payload === undefined || payload === null ? '' : JSON.stringify(payload);
  }
  const inline = takeInlineAnswer(url, method);
  if (inline) return inline;
  const headers = headersFor(path);
  logRequest({
    address: url,
    method,
    contentType: headers['Content-Type'] ?? '',
    headers,
    body: method === Method.get ? (opts.params ?? undefined) : body,
  });
  return new Promise<Answer>((resolve) => {
    const xhr = new XMLHttpRequest();
    const failed = (type: string, message: string) => {
      logFault(url, type, message);
      resolve(null);
    };
    // The answer in one task: a fetch reads its body in tasks of its own, each queued behind
    // whatever the starting app is doing.
    xhr.onload = () => resolve(answered(url, xhr.status, xhr.responseText));
    xhr.onerror = () => failed('ERR_NETWORK', 'Network Error');
    xhr.ontimeout = () => failed('ECONNABORTED', `timeout of ${TIMEOUT_MS}ms exceeded`);
    xhr.onabort = () => failed('ECONNABORTED', 'Request aborted');
    try {
      xhr.open(method.toUpperCase(), url, true);
      xhr.timeout = TIMEOUT_MS;
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.send(body ?? null);
    } catch (e) {
      failed('ERR_BAD_REQUEST', e instanceof Error ? e.message : String(e));
    }
  });
}

/**
 * Sends a request ahead of the page that will make it, so that the page's own identical request,
 * made within EARLY_ANSWER_MS, takes this answer instead of going out (takeEarlyAnswer). Resolves
 * with the envelope when it succeeded (code "200"), else null, so that a follow-up request can be
 * started from it. The same request asked for twice goes out once.
 */
export async function prefetch(
  path: string,
  method: Method,
  opts: EarlyRequest = {},
): Promise<HttpData | null> {
  const now = Date.now();
  for (const [k, e] of early) if (now - e.at > EARLY_ANSWER_MS) early.delete(k);
  const key = requestKey(path, method, opts);
  const pending = early.get(key);
  // Sent in a task of its own: the script that asks is still starting.
  const answer = pending?.answer ?? nextTask().then(() => sendEarly(path, method, opts));
  if (!pending) early.set(key, { at: now, answer });
  const result = await answer;
  if (result === null) return null;
  try {
    const envelope = parseEnvelope(result.data);
    return envelope.codeText === '200' ? envelope : null;
  } catch {
    return null;
  }
}

/**
 * The early answer for this request, taken once (arrived or still on its way); null when there is
 * none, or it is older than EARLY_ANSWER_MS. An answer of null is an early request that failed in
 * transport: the page's request goes out itself.
 */
export function takeEarlyAnswer(path: string, method: Method, opts: EarlyRequest): Promise<Answer> | null {
  // Nearly every request finds nothing here; it need not build its key for that.
  if (early.size === 0) return null;
  const key = requestKey(path, method, opts);
  const entry = early.get(key);
  if (!entry) return null;
  early.delete(key);
  if (Date.now() - entry.at > EARLY_ANSWER_MS) return null;
  return entry.answer;
}

/** Drops every early answer not yet taken. */
export function clearPrefetched(): void {
  early.clear();
}
