// The envelope around every answer, malformed requests, hidden internals and what the log may carry.
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, call, md5, schemaChange, type Built } from './helpers.js';

let b: Built;
/**
 * Collects the log output of the shared application from its start, across all tests in this file.
 * The last test joins the chunks before searching, since a value could be split between two of
 * them.
 */
const log: string[] = [];
beforeAll(async () => {
  const stream = new PassThrough();
  // Attached before the build so that start-up lines are caught too. The listener also keeps the
  // stream flowing, so it does not fill up.
  stream.on('data', (chunk) => log.push(String(chunk)));
  // Debug lines are included so the secrecy test covers them as well. The demo seed supplies the
  // card which that test looks up.
  b = await build({ seed: 'demo', logStream: stream, config: { logLevel: 'debug' } });
}, 60_000);
afterAll(() => b.close());

/**
 * Sends the payload as raw text, because broken JSON and foreign content types could not be
 * expressed as a body object.
 */
const post = (path: string, payload: string | Buffer, contentType = 'application/json') =>
  b.app.inject({
    method: 'POST',
    url: `/plr-admin/${path}`,
    payload,
    headers: { 'content-type': contentType },
  });

describe('malformed requests', () => {
  // The last column is the code inside the envelope; the HTTP status stays 200 in each case. The
  // oversized body holds 1,100,000 characters, just above the 1,048,576 bytes of 1 MiB.
  it.each([
    ['broken JSON', '{"mobile":', 'application/json', '400'],
    ['a JSON text where an object is expected', '"13800138000"', 'application/json', '400'],
    ['a plain-text body', 'mobile=1', 'text/plain', '400'],
    ['a body of a type the service does not read', '<mobile/>', 'application/xml', '415'],
    ['a body over 1 MiB', JSON.stringify({ mobile: 'x'.repeat(1_100_000) }), 'application/json', '413'],
    ['a prototype-poisoning body', '{"__proto__":{"admin":true},"mobile":"1"}', 'application/json', '400'],
  ])('answers %s with an HTTP 200 refusal', async (_, payload, type, code) => {
    const res = await post('client/user/loginByPwd', payload, type);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code, data: null });
    // Requires at least one Chinese character, so a parser's own English error text would not pass
    // as the message.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('reads a bodiless JSON POST as an empty object', async () => {
    const res = await post('client/user/logout', '');
    // 501 is the answer to a missing token, which shows that the empty body got past parsing; a
    // parse failure would give 400.
    expect(res.json().code).toBe('501');
  });

  it('keeps unknown API paths a plain 404 envelope', async () => {
    const res = await b.app.inject({ method: 'GET', url: '/plr-admin/no/such/thing' });
    // Here the HTTP status is a real 404, unlike the malformed requests above.
    expect([res.statusCode, res.json().code]).toEqual([404, '404']);
  });
});

describe('internal faults', () => {
  it('are logged and answered without internals', async () => {
    // Gets an application of its own because dropping a table would spoil the shared one.
    const broken = await build();
    await schemaChange(() => broken.database.db.schema.dropTable('banners').execute());
    const res = await broken.app.inject({ method: 'GET', url: '/plr-admin/client/home/banner/list' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: '500', msg: '服务器异常，请稍后再试', data: null });
    // Looks through the raw answer for the table's name and for words typical of database errors
    // and stack traces.
    expect(res.payload).not.toMatch(/banners|sqlite|relation|stack/i);
    await broken.close();
  });
});

describe('the log', () => {
  it('never carries a token, a password digest, a verification code or a card password', async () => {
    const phone = '13300000001';
    await call(b.app, 'POST', 'common/send/code', { body: { mobile: phone, action: 'yzm' } });
    const code = b.sms.last(phone);
    // The client sends this digest in place of the password, so the digest itself is what must
    // stay out of the log.
    const digest = md5('s3cret!');
    await call(b.app, 'POST', 'client/user/register', {
      body: { mobile: phone, password: digest, verificationCode: code },
    });
    const login = await call(b.app, 'POST', 'client/user/loginByPwd', {
      body: { mobile: phone, password: digest },
    });
    const token = login.data.token as string;
    await call(b.app, 'GET', 'client/user/info', { token });
    await call(b.app, 'GET', 'client/home/goods/info', { token, query: { id: 1 } });
    const newDigest = md5('n3w!');
    await call(b.app, 'POST', 'client/user/password/update', {
      token,
      body: { oldPassword: digest, newPassword: newDigest },
    });
    // The closing brace is left out on purpose: parsing fails while the digest is in the text, and
    // the error must not be logged with the body.
    await post('client/user/loginByPwd', `{"mobile":"${phone}","password":"${newDigest}"`);
    const token2 = (
      await call(b.app, 'POST', 'client/user/loginByPwd', { body: { mobile: phone, password: newDigest } })
    ).data.token;
    const card = await b.database.db
      .selectFrom('cards')
      .select('numbr')
      .where('status', '=', 0)
      .executeTakeFirstOrThrow();
    const scanned = await call(b.app, 'POST', 'client/card/query', {
      token: token2,
      body: { numbr: card.numbr },
    });
    const cardPassword = scanned.data.psword as string;
    // A wrong password first, then the right one, so both the refusal and the success have passed
    // through the log.
    await call(b.app, 'POST', 'client/card/recharge', {
      token: token2,
      body: { code: scanned.data.code, psword: 'wrong' },
    });
    await call(b.app, 'POST', 'client/card/recharge', {
      token: token2,
      body: { code: scanned.data.code, psword: cardPassword },
    });

    const text = log.join('');
    // An empty log would satisfy the checks below without proving anything.
    expect(text.length).toBeGreaterThan(1000);
    expect(cardPassword).toMatch(/^\d{8}$/);
    for (const secret of [token, token2, digest, newDigest, code, cardPassword])
      expect(text).not.toContain(secret);
  });
});
