// The typed endpoint layer over the request pipeline. Each endpoint the client calls is one `Endpoint`
// in the module of its service area (see README.md): its path, its method, the type of its body and
// the record its "data" becomes. A call goes through HttpManager.request (by way of pipeline.ts),
// which shows the toasts and the loading overlay and applies the "501" rule; the layer only turns the
// two callbacks into one answer: `{ ok: true, data }` or `{ ok: false, code, msg }`. The promise never
// rejects. A prefetch goes to the early answers (earlyAnswers.ts).
import type { AnyController } from '../../base/Controller';
import { jsonConvert, type RecordType } from '../../generated/json/base/json_convert_content';
import { faults } from '../diagnostics';
import { prefetch as prefetchEarly } from '../earlyAnswers';
import { HttpData, type FailureEnvelope } from '../envelope';
import { withPipeline } from '../pipeline';
import { Method } from '../wire';

export { Method };

export interface CallOptions {
  /**
   * The controller the answer is for. Once it has closed (its page left the stack) the answer is
   * void: the promise never settles and the page's code after `await` never runs.
   */
  owner?: AnyController;
  /** Show the loading overlay while the call runs. */
  isShowLoading?: boolean;
  /** The overlay's text ("加载中" by default). */
  loadingMsg?: string;
  /**
   * Latest answer wins on this channel: a newer call on the same channel (of the same owner) makes
   * this call's answer void. For requests whose older answers must not land after newer ones.
   */
  latest?: string;
}

/** The paging keys of the paged lists: "pageNum" from 1, "pageSize" the text "10". */
export interface PageBody {
  pageNum: number;
  pageSize: string;
}

export type ApiResult<R> = { ok: true; data: R } | { ok: false; code: string; msg: string };

/** What one call puts on the wire. */
export interface Wire {
  /** The path below the base URL, with a query of its own where the HTTP client cannot write it. */
  path: string;
  /** GET: the query; POST: the JSON body. None: a POST without a body, a GET without a query. */
  params?: Record<string, unknown>;
  /** A POST whose body is a JSON array. */
  list?: readonly unknown[];
}

interface Definition<B, R> {
  method: Method;
  path: string;
  /** What "data" becomes; runs in the pipeline's success step, so a throw there is a failed call. */
  data: (data: unknown) => R;
  /** The body on the wire; by default the body itself is the query (GET) or the JSON body (POST). */
  wire?: (body: B, path: string) => Wire;
}

type Args<B> = [B] extends [void] ? [opts?: CallOptions] : [body: B, opts?: CallOptions];

export interface Endpoint<B, R> {
  (...args: Args<B>): Promise<ApiResult<R>>;
  readonly path: string;
  readonly method: Method;
  /**
   * Sends the call ahead of the page that will make it (earlyAnswers.prefetch): the page's identical
   * call then takes this answer. Resolves with the record when it succeeded, else null; shows nothing.
   */
  prefetch(...body: [B] extends [void] ? [] : [body: B]): Promise<R | null>;
}

// --- what "data" becomes ------------------------------------------------------------------------

/** "data" as one record; null when it is not an object of it. */
export function one<R>(type: RecordType<R>): (data: unknown) => R | null {
  return (data) => jsonConvert.convert(type, data);
}

/** "data" as a list of records; an absent list is empty. */
export function listOf<R>(type: RecordType<R>): (data: unknown) => R[] {
  return (data) => jsonConvert.convertList(type, data);
}

/** "data" is not read. */
export const nothing = (): null => null;

/** "data" as text ("" when absent). */
export function text(data: unknown): string {
  return jsonConvert.convert('String', data) ?? '';
}

// --- latest answer wins ---------------------------------------------------------------------------

const channels = new WeakMap<object, Map<string, number>>();
const noOwner = {};

/** Takes a ticket on the channel; it stays current until a newer call takes one. */
function takeTicket(owner: object, channel: string): () => boolean {
  let byName = channels.get(owner);
  if (!byName) channels.set(owner, (byName = new Map()));
  const mine = (byName.get(channel) ?? 0) + 1;
  byName.set(channel, mine);
  const names = byName;
  return () => names.get(channel) === mine;
}

/** Whether a call's answer still counts, by the call's options. */
export function answerCounts(opts: CallOptions): () => boolean {
  return opts.latest === undefined ? () => true : takeTicket(opts.owner ?? noOwner, opts.latest);
}

export function failureOf(e: FailureEnvelope): { ok: false; code: string; msg: string } {
  return e instanceof HttpData
    ? { ok: false, code: e.codeText, msg: e.msg }
    : { ok: false, code: e.code, msg: '' };
}

/** A JSON body with exactly these keys in this order, whatever else the caller's object holds. */
export function inOrder<B extends object>(
  keys: readonly (keyof B & string)[],
): (body: B, path: string) => Wire {
  return (body, path) => ({ path, params: Object.fromEntries(keys.map((k) => [k, body[k]])) });
}

// --- building endpoints -------------------------------------------------------------------------

/**
 * "data" as the endpoint's record. A "data" of another shape than the endpoint's (a converter that
 * throws) is a failed call "-1", as an answer that is no envelope is: a fault of the answer, not of
 * the client's code, so it is only written to the debug console.
 */
export function convert<R>(def: { path: string; data: (data: unknown) => R }, data: unknown): ApiResult<R> {
  try {
    return { ok: true, data: def.data(data) };
  } catch (e) {
    if (import.meta.env.DEV) console.log(`answer of ${def.path} not read: ${String(e)}`);
    return { ok: false, code: '-1', msg: '' };
  }
}

function defaultWire(body: unknown, path: string): Wire {
  if (body === undefined || body === null) return { path };
  return { path, params: body as Record<string, unknown> };
}

function build<B, R>(def: Definition<B, R>, hasBody: boolean): Endpoint<B, R> {
  const wireOf = (body: B): Wire => (def.wire ? def.wire(body, def.path) : defaultWire(body, def.path));
  const split = (args: unknown[]): [B, CallOptions] =>
    hasBody
      ? [args[0] as B, (args[1] as CallOptions | undefined) ?? {}]
      : [undefined as B, (args[0] as CallOptions | undefined) ?? {}];

  const call = (...args: unknown[]): Promise<ApiResult<R>> => {
    const [body, opts] = split(args);
    const wire = wireOf(body);
    const counts = answerCounts(opts);
    return new Promise((resolve) => {
      withPipeline(
        (request) => {
          request(
            wire.path,
            def.method,
            (e) => {
              if (counts()) resolve(failureOf(e));
            },
            (e) => {
              const answer = convert(def, e.data);
              if (counts()) resolve(answer);
            },
            {
              owner: opts.owner,
              isShowLoading: opts.isShowLoading,
              loadingMsg: opts.loadingMsg,
              params: wire.params,
              isList: wire.list !== undefined,
              list: wire.list,
            },
          ).catch((e: unknown) => faults.report(`call of ${wire.path}`, e));
        },
        () => {
          if (counts()) resolve({ ok: false, code: '-1', msg: '' });
        },
      );
    });
  };

  const prefetch = async (...args: unknown[]): Promise<R | null> => {
    const wire = wireOf(args[0] as B);
    const envelope = await prefetchEarly(wire.path, def.method, {
      params: wire.params,
      isList: wire.list !== undefined,
      list: wire.list,
    });
    if (!envelope) return null;
    try {
      return def.data(envelope.data);
    } catch {
      return null;
    }
  };

  return Object.assign(call, { path: def.path, method: def.method, prefetch });
}

/** An endpoint called with a body (the query of a GET, the JSON of a POST, or what `wire` makes of it). */
export function endpoint<B, R = null>(def: Definition<B, R>): Endpoint<B, R> {
  return build(def, true);
}

/** An endpoint called without a body: a GET without a query, a POST without a body. */
export function bare<R = null>(def: Definition<void, R>): Endpoint<void, R> {
  return build(def, false);
}
