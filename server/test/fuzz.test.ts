// Whatever arrives — wrong types, missing or extra keys, huge texts, broken JSON — every endpoint answers
// with an envelope and never with HTTP 500 or a stack trace.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/plugins/app/auth.js';
import { ENDPOINTS, type Endpoint } from './endpoints.js';
import { build, type Built } from './helpers.js';

/**
 * Sends generated and hand-picked bad input to the endpoints listed in ENDPOINTS and holds each
 * answer to the same rules in check. One seeded service and one demo account serve all three
 * suites: random input per endpoint, each key paired with each hostile value, and raw text in
 * place of JSON. Requests may damage that account, so sessions are made afresh for signed-in
 * calls, and the first two suites put its status and phone back.
 */
let b: Built;
let uid: number;
beforeAll(async () => {
  b = await build({ seed: 'demo' });
  uid = (
    await b.database.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', b.config.demoPhone)
      .executeTakeFirstOrThrow()
  ).id;
}, 60_000);
afterAll(() => b.close());

const HOSTILE = [
  '',
  ' ',
  null,
  -1,
  0,
  1,
  1.5,
  2 ** 53,
  true,
  [],
  {},
  [1, 2],
  '1e400',
  'NaN',
  '13800138000',
  '../..',
  '%',
  '_',
  'a\u0000b',
  '\ud800',
  "'; drop table users; --",
  'x'.repeat(5000),
  '字'.repeat(300),
];

const value = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.jsonValue(),
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.string({ minLength: 2000, maxLength: 20000 }),
  fc.array(fc.integer(), { maxLength: 5 }),
);

/**
 * An empty requiredKeys lets any of the known keys be absent. The other three shapes cover unknown
 * keys, a list instead of an object, and bare values such as a number or null.
 */
function bodyFor(e: Endpoint) {
  return fc.oneof(
    fc.record(Object.fromEntries(e.keys.map((k) => [k, value])), { requiredKeys: [] }),
    fc.dictionary(fc.string({ maxLength: 10 }), value, { maxKeys: 5 }),
    fc.array(value, { maxLength: 8 }),
    fc.jsonValue(),
  );
}

/** One request as the client would send it: GETs and query POSTs carry the input in the query. */
function send(e: Endpoint, input: unknown, token: string, contentType = 'application/json') {
  if (e.method === 'GET' || e.query) {
    return b.app.inject({
      method: e.method,
      url: `/plr-admin/${e.path}`,
      query: input as Record<string, string>,
      headers: { token, ...(e.query ? { 'content-type': contentType } : {}) },
    });
  }
  // Stringifying turns NaN and Infinity from fc.double into null, so a body built here is valid
  // JSON; the broken kind is sent by the last suite.
  return b.app.inject({
    method: 'POST',
    url: `/plr-admin/${e.path}`,
    payload: JSON.stringify(input),
    headers: { token, 'content-type': contentType },
  });
}

function queryFor(e: Endpoint) {
  return fc.record(
    Object.fromEntries(
      e.keys.map((k) => [
        k,
        fc.oneof(fc.string({ maxLength: 30 }), fc.integer().map(String), fc.constant('')),
      ]),
    ),
    { requiredKeys: [] },
  );
}

/**
 * A 4xx status passes, and JSON.parse fails the test by throwing when the answer is not JSON. The
 * input text is only the message shown with a failed status.
 */
function check(status: number, payload: string, input = '') {
  expect(status, input).toBeLessThan(500);
  const body = JSON.parse(payload);
  expect(typeof body.code).toBe('string');
  expect(typeof body.msg).toBe('string');
  expect(payload).not.toMatch(/at .+\.(ts|js):\d+|stack|SqliteError|syntax error/i);
}

describe.each(ENDPOINTS.filter((e) => !e.multipart))('$method $path', (e) => {
  it('answers every input with an envelope', async () => {
    await fc.assert(
      fc.asyncProperty(
        e.method === 'GET' || e.query ? queryFor(e) : bodyFor(e),
        fc.boolean(),
        fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain'),
        async (input, signedIn, contentType) => {
          const token = signedIn ? await createSession(b.database.db, uid, b.clock.now) : '';
          const res = await send(e, input, token, contentType);
          check(res.statusCode, res.payload);
          // The account may have been removed or its password changed by the input; bring it back.
          await b.database.db
            .updateTable('users')
            .set({ status: 1, mobile: b.config.demoPhone })
            .where('id', '=', uid)
            .execute();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('each key with each hostile value', () => {
  it.each(ENDPOINTS.filter((e) => !e.multipart && e.keys.length))('$method $path', async (e) => {
    for (const key of e.keys) {
      for (const v of HOSTILE) {
        const token = await createSession(b.database.db, uid, b.clock.now);
        // Query values travel as text, so null is sent as 'null', [1, 2] as '1,2' and {} as
        // '[object Object]'.
        const res = await send(e, e.method === 'GET' || e.query ? { [key]: String(v) } : { [key]: v }, token);
        check(res.statusCode, res.payload, `${key}=${JSON.stringify(v)}`);
      }
    }
    await b.database.db
      .updateTable('users')
      .set({ status: 1, mobile: b.config.demoPhone })
      .where('id', '=', uid)
      .execute();
  });
});

describe('raw bodies', () => {
  it.each(ENDPOINTS.filter((e) => e.method === 'POST'))('POST $path survives broken JSON', async (e) => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 200 }), async (raw) => {
        // Bypasses send, which would stringify the text into valid JSON. Some generated strings,
        // such as '0', are valid JSON by chance and must pass check too.
        const res = await b.app.inject({
          method: 'POST',
          url: `/plr-admin/${e.path}`,
          payload: raw,
          headers: {
            'content-type': 'application/json',
            token: await createSession(b.database.db, uid, b.clock.now),
          },
        });
        check(res.statusCode, res.payload);
      }),
      { numRuns: 25 },
    );
  });
});
