// A real local HTTP service for tests: it records every request and answers as the test scripts.
// It answers CORS preflights because jsdom's XMLHttpRequest enforces CORS like a browser.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ApiPath } from '../../config/ApiPath';
import { RequestClient } from '../RequestClient';

export interface RecordedRequest {
  method: string;
  /** The path below the base URL, without a leading slash. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The body as UTF-8 text. */
  body: string;
  bytes: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** An object is sent as JSON, a string or bytes as they stand. */
  body?: unknown;
  /** Default "application/json; charset=utf-8". */
  contentType?: string;
  /** Wait before answering; `Infinity` never answers. */
  delayMs?: number;
}

export type Script = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  /** Base URL ending in "plr-admin/". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /**
   * Requests the script is holding back: its answer (a promise) has not come yet, or it never answers
   * (`delayMs: Infinity`). Every other request received is answered, at once or after its delay.
   */
  readonly held: number;
  /** Requests received and not answered yet, held ones included. */
  readonly unanswered: number;
  /** Calls listener whenever a request arrives, is held, or is answered; returns the way to stop. */
  onChange(listener: () => void): () => void;
  /** Sets how the following requests are answered. */
  script(fn: Script): void;
  /** Answers every request with this envelope (HTTP 200). */
  answerJson(body: unknown): void;
  close(): Promise<void>;
}

const PREFIX = '/plr-admin/';

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  let held = 0;
  let unanswered = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  let script: Script = () => ({ body: { code: '200', msg: '操作成功', data: null } });
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
  };

  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const rec: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        bytes: Buffer.concat(chunks),
      };
      requests.push(rec);
      // Counted until answered, or until the client gives up on it (an aborted request).
      let state: 'held' | 'answering' | 'done' = 'answering';
      const become = (next: typeof state) => {
        if (state === 'done') return;
        if (state === 'held') held--;
        if (next === 'held') held++;
        if (next === 'done') unanswered--;
        state = next;
        changed();
      };
      unanswered++;
      res.on('close', () => become('done'));
      const answer = script(rec);
      if (answer instanceof Promise) become('held');
      else changed();
      void Promise.resolve(answer).then((a) => {
        become(a.delayMs === Infinity ? 'held' : 'answering');
        const reply = () => {
          if (state === 'done') return;
          const text =
            typeof a.body === 'string' || Buffer.isBuffer(a.body) ? a.body : JSON.stringify(a.body ?? null);
          res.writeHead(a.status ?? 200, {
            'Content-Type': a.contentType ?? 'application/json; charset=utf-8',
          });
          res.end(text);
        };
        if (a.delayMs === Infinity) return;
        if (a.delayMs) {
          const t = setTimeout(() => {
            timers.delete(t);
            reply();
          }, a.delayMs);
          timers.add(t);
        } else reply();
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${PREFIX}`,
    requests,
    get held() {
      return held;
    },
    get unanswered() {
      return unanswered;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    script(fn) {
      script = fn;
    },
    answerJson(body) {
      script = () => ({ body });
    },
    close() {
      for (const t of timers) clearTimeout(t);
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

/** Points the one HTTP client of the process at a base URL (tests only). */
export function pointClientAt(baseUrl: string): void {
  ApiPath.pointAt(baseUrl);
  RequestClient.getInstance().client.defaults.baseURL = baseUrl;
}

/** A base URL on a loopback port nothing listens on: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}${PREFIX}`;
}
