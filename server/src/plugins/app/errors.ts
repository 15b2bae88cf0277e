// One error handler for the API: refusals become their envelope, malformed requests a clear refusal,
// and anything unexpected is logged with the request's context and answered without internals.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isTransientConflict } from '../../db/index.js';
import { Code, envelope, Refusal } from './envelope.js';

const clientErrors: Record<number, [string, string]> = {
  400: [Code.badInput, '请求格式不正确'],
  404: [Code.notFound, '接口不存在'],
  405: [Code.badInput, '请求方式不正确'],
  406: [Code.badInput, '请求格式不正确'],
  411: [Code.badInput, '请求格式不正确'],
  413: [Code.tooLarge, '提交的内容过大'],
  415: [Code.badType, '不支持的请求格式'],
};

/** True when a text anywhere in the value holds a NUL, which PostgreSQL cannot store in text. */
export function hasNul(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return v.includes('\u0000');
  if (depth > 20 || v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.some((x) => hasNul(x, depth + 1));
  return Object.entries(v).some(([k, x]) => k.includes('\u0000') || hasNul(x, depth + 1));
}

/** True for Infinity or NaN anywhere: "1e400" in a query coerces to Infinity and slips past bounds. */
export function hasNonFinite(v: unknown, depth = 0): boolean {
  if (typeof v === 'number') return !Number.isFinite(v);
  if (depth > 20 || v === null || typeof v !== 'object') return false;
  return Object.values(v).some((x) => hasNonFinite(x, depth + 1));
}

export function installErrorHandler(app: FastifyInstance): void {
  // Plain callbacks rather than async hooks: they run on every request and never wait for anything. An
  // answer sent here ends the request, so done is not called after it.
  app.addHook('preValidation', (req, reply, done) => {
    if (hasNul(req.body) || hasNul(req.query) || hasNul(req.params)) {
      reply.code(200).send(envelope(Code.badInput, '请求参数不正确'));
      return;
    }
    done();
  });
  app.addHook('preHandler', (req, reply, done) => {
    if (hasNonFinite(req.body) || hasNonFinite(req.query) || hasNonFinite(req.params)) {
      reply.code(200).send(envelope(Code.badInput, '请求参数不正确'));
      return;
    }
    done();
  });

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) {
      return reply.code(200).send(envelope(err.code, err.message));
    }
    if (err.validation) {
      return reply.code(200).send(envelope(Code.badInput, '请求参数不正确'));
    }
    if (isTransientConflict(err)) {
      // Still in conflict after the transaction's own retries: the customer can simply try again.
      req.log.warn({ code: (err as { code?: string }).code, url: req.routeOptions.url }, 'database busy');
      return reply.code(200).send(envelope(Code.busy, '系统繁忙，请稍后再试'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const [code, msg] = clientErrors[status] ?? [Code.badInput, '请求格式不正确'];
      req.log.info({ code: err.code, status }, 'request refused');
      return reply.code(200).send(envelope(code, msg));
    }
    req.log.error({ err, url: req.routeOptions.url, method: req.method }, 'request failed');
    return reply.code(500).send(envelope('500', '服务器异常，请稍后再试'));
  });
}
