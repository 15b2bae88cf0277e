/*
 * Follows a customer's sign-in from the verification code through registration and tokens to the
 * end of a session, over HTTP. The tests share one app, one database and one test clock, which
 * moves only when a test advances it, so time limits are checked to the millisecond without
 * waiting. Since state carries over from test to test, each takes fresh phone numbers from a
 * counter. The last group looks at sessions held in memory and starts a second instance on the
 * same data to see how long a sign-out made elsewhere goes unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, call, md5, sibling, signIn, signUp, type Built } from './helpers.js';

let b: Built;
beforeAll(async () => {
  b = await build();
});
afterAll(() => b.close());

/**
 * Raised before use, so the first number is 13800001001. The four-digit tail keeps the length at
 * 11 digits for up to 8,999 numbers.
 */
let n = 0;
/** A phone number no other test of this file uses. */
const phone = () => `1380000${String(1000 + ++n)}`;

/**
 * The action says what the code is for: 'yzm' for signing up, 'login_yzm' for signing in.
 */
const send = (mobile: string, action = 'yzm') =>
  call(b.app, 'POST', 'common/send/code', { body: { mobile, action } });

describe('verification codes', () => {
  it('sends a 6-digit code once per phone per 60 s', async () => {
    const p = phone();
    expect((await send(p)).code).toBe('200');
    expect(b.sms.last(p)).toMatch(/^\d{6}$/);
    const again = await send(p);
    expect(again.code).not.toBe('200');
    expect(again.msg).toContain('频繁');
    // 59 s is still refused, and one more second makes exactly 60, when the next send goes
    // through. The refused tries in between must not restart the wait.
    b.clock.advance(59_000);
    expect((await send(p)).code).not.toBe('200');
    b.clock.advance(1_000);
    expect((await send(p)).code).toBe('200');
    expect(b.sms.sent.filter((s) => s.phone === p)).toHaveLength(2);
  });

  it('lets only one of many parallel sends to one phone through', async () => {
    const p = phone();
    // Ten requests start together. If the check for a recent code and its recording were separate
    // steps, several could pass the check before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(p)));
    expect(answers.filter((a) => a.code === '200')).toHaveLength(1);
    // Counts messages really sent, so a request that was refused after sending would show up here.
    expect(b.sms.sent.filter((s) => s.phone === p)).toHaveLength(1);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
  ])('refuses the phone %j', async (mobile, msg) => {
    const r = await send(mobile);
    expect([r.status, r.code, r.msg]).toEqual([200, '400', msg]);
  });

  it('refuses an unknown action, a sign-in code for an unknown phone and a sign-up code for a taken one', async () => {
    // The phones in the first two lines are new. An action outside the known ones is refused as
    // such; a sign-in code needs an account to exist, a sign-up code needs the opposite.
    expect((await send(phone(), 'reset')).code).toBe('400');
    expect((await send(phone(), 'login_yzm')).msg).toContain('未注册');
    const p = phone();
    await signUp(b, p);
    expect((await send(p, 'yzm')).msg).toContain('已注册');
  });

  it('expires after 5 minutes', async () => {
    const p = phone();
    await send(p);
    const code = b.sms.last(p);
    // Exactly five minutes: the code is already invalid at the boundary, not just after it.
    b.clock.advance(5 * 60_000);
    const r = await call(b.app, 'POST', 'client/user/register', {
      body: { mobile: p, password: md5('x'), verificationCode: code },
    });
    expect(r.code).toBe('400');
    expect(r.msg).toContain('失效');
  });

  it('is burned after 5 wrong tries, even when the right code comes next', async () => {
    const p = phone();
    await send(p);
    const code = b.sms.last(p);
    // The code is random and could be 000000 itself; the switch makes sure the wrong one is wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = [];
    for (let i = 0; i < 5; i++) {
      tries.push(
        await call(b.app, 'POST', 'client/user/register', {
          body: { mobile: p, password: md5('x'), verificationCode: wrong },
        }),
      );
    }
    // The fifth wrong try gets its own message, because it is the one that burns the code.
    expect(tries.map((t) => t.msg)).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // Were the code still alive, this request would register the phone.
    const right = await call(b.app, 'POST', 'client/user/register', {
      body: { mobile: p, password: md5('x'), verificationCode: code },
    });
    expect(right.code).toBe('400');
  });

  it('is single use and bound to its action', async () => {
    const p = phone();
    await signUp(b, p);
    await send(p, 'login_yzm');
    const code = b.sms.last(p);
    const login = (verificationCode: string) =>
      call(b.app, 'POST', 'client/user/loginByCode', {
        body: { mobile: p, verificationCode, loginType: 'android' },
      });
    // Two sign-ins race with one code. Either may win, so the answers are sorted before comparing
    // and the token is taken from whichever succeeded.
    const [first, second] = await Promise.all([login(code), login(code)]);
    expect([first.code, second.code].sort()).toEqual(['200', '400']);
    // 32 random bytes make 43 characters in base64url without padding.
    expect(first.code === '200' ? first.data.token : second.data.token).toHaveLength(43);

    // A sign-up code does not sign in.
    b.clock.advance(60_000);
    const other = phone();
    await send(other, 'yzm');
    const r = await call(b.app, 'POST', 'client/user/loginByCode', {
      body: { mobile: other, verificationCode: b.sms.last(other), loginType: 'android' },
    });
    expect(r.code).not.toBe('200');
  });
});

describe('registration and sign-in', () => {
  it('registers once per phone and signs in with the digest', async () => {
    const p = phone();
    const token = await signUp(b, p, 'pass-1');
    const info = await call(b.app, 'GET', 'client/user/info', { token });
    expect(info.code).toBe('200');
    // The new account starts with no money, and the profile answers with a blank password field,
    // never the stored value.
    expect(info.data).toMatchObject({ mobile: p, money: 0, password: '' });
    expect(info.data.empId).toMatch(/^PLR\d{6}$/);

    // Moves past the 60 s limit between sends, so the refusal below can only be about the
    // registered phone.
    b.clock.advance(60_000);
    expect((await send(p, 'yzm')).msg).toContain('已注册');
  });

  it('gives the same refusal for an unknown phone and a wrong password', async () => {
    const p = phone();
    await signUp(b, p, 'right');
    const wrong = await call(b.app, 'POST', 'client/user/loginByPwd', {
      body: { mobile: p, password: md5('wrong') },
    });
    const unknown = await call(b.app, 'POST', 'client/user/loginByPwd', {
      body: { mobile: phone(), password: md5('right') },
    });
    // The correct password, but in plain text: the API expects its MD5 digest and treats anything
    // else as a wrong password.
    const notDigest = await call(b.app, 'POST', 'client/user/loginByPwd', {
      body: { mobile: p, password: 'right' },
    });
    // One message for the three cases, so the answer does not reveal whether a phone has an
    // account.
    expect([wrong.msg, unknown.msg, notDigest.msg]).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
    ]);
  });

  it('hands out a new random token at every sign-in and stores only its hash', async () => {
    const p = phone();
    const t1 = await signUp(b, p);
    const t2 = await signIn(b, p);
    expect(t1).not.toBe(t2);
    expect(Buffer.from(t1, 'base64url')).toHaveLength(32);
    // Reads the rows of every session, including those of earlier tests; neither token may appear
    // in them as it was handed out.
    const rows = await b.database.db.selectFrom('sessions').select('token_hash').execute();
    const stored = rows.map((r) => r.token_hash).join(' ');
    expect(stored).not.toContain(t1);
    expect(stored).not.toContain(t2);
  });
});

describe('tokens', () => {
  // A cheap signed-in request used as a probe: '200' means that the token is alive, '501' that it
  // is not.
  const info = (token: string) => call(b.app, 'GET', 'client/user/info', { token });

  // The unknown token has the length of a real one, so it is refused for not being found and not
  // for its shape.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'x'.repeat(43)],
  ])('answers "501" for a %s token', async (_, token) => {
    const r = await call(b.app, 'GET', 'client/user/info', token === undefined ? { headers: {} } : { token });
    expect([r.status, r.code]).toEqual([200, '501']);
  });

  it('ends at logout, leaving the other sign-ins of the customer alone', async () => {
    const p = phone();
    const a = await signUp(b, p);
    const c = await signIn(b, p);
    expect((await call(b.app, 'POST', 'client/user/logout', { token: a })).code).toBe('200');
    // Only the token that made the request ends; the second sign-in of the same customer goes on.
    expect((await info(a)).code).toBe('501');
    expect((await info(c)).code).toBe('200');
  });

  it('ends every other sign-in at a password change; the new password signs in, the old does not', async () => {
    const p = phone();
    const a = await signUp(b, p, 'old');
    const c = await signIn(b, p, 'old');
    const bad = await call(b.app, 'POST', 'client/user/password/update', {
      token: a,
      body: { oldPassword: md5('nope'), newPassword: md5('new') },
    });
    expect(bad.msg).toBe('旧密码错误');
    // A refused change must leave the session as it was.
    expect((await info(a)).code).toBe('200');
    const r = await call(b.app, 'POST', 'client/user/password/update', {
      token: a,
      body: { oldPassword: md5('old'), newPassword: md5('new') },
    });
    expect(r.code).toBe('200');
    // The sign-in that made the change goes on; the other one, made with the old password, ends.
    expect((await info(a)).code).toBe('200');
    expect((await info(c)).code).toBe('501');
    // The signIn helper rejects when the server refuses, so a thrown error is the expected
    // outcome.
    await expect(signIn(b, p, 'old')).rejects.toThrow();
    expect(await signIn(b, p, 'new')).toBeTruthy();
  });

  it('ends at account removal, and the phone can register again as a new account', async () => {
    const p = phone();
    const a = await signUp(b, p);
    // Read before the account is closed, because afterwards this token answers '501'.
    const uid = (await info(a)).data.uid;
    expect((await call(b.app, 'POST', 'client/user/logoff', { token: a })).code).toBe('200');
    expect((await info(a)).code).toBe('501');
    await expect(signIn(b, p)).rejects.toThrow();
    const again = await signUp(b, p, 'second');
    // A different uid shows that the phone got a new account and the closed one was not revived.
    expect((await info(again)).data.uid).not.toBe(uid);
  });

  it('expires after the idle time and after the absolute lifetime', async () => {
    const idle = b.config.tokenIdleSeconds * 1000;
    const max = b.config.tokenMaxSeconds * 1000;
    const p = phone();
    const a = await signUp(b, p);
    // One minute short of the idle limit. The request that follows counts as use and starts the
    // idle time again, so the next advance needs the full idle time plus 1 ms to end the session.
    b.clock.advance(idle - 60_000);
    expect((await info(a)).code).toBe('200');
    b.clock.advance(idle + 1);
    expect((await info(a)).code).toBe('501');

    // Used often enough never to idle out, it still ends at the absolute limit.
    const c = await signIn(b, p);
    const start = b.clock.now;
    // Steps of half the idle time keep the session in use. The last step starts before max - idle,
    // so the loop ends before max - idle / 2 and no check falls beyond the absolute limit.
    while (b.clock.now - start < max - idle) {
      b.clock.advance(idle / 2);
      expect((await info(c)).code).toBe('200');
    }
    // Advances by what is left and 1 ms more, landing just past the absolute lifetime counted from
    // the sign-in.
    b.clock.advance(max - (b.clock.now - start) + 1);
    expect((await info(c)).code).toBe('501');
  });
});

describe('sign-ins kept in memory', () => {
  // Takes the app as a parameter, so the same token can be put to two instances.
  const info = (app: Built['app'], token: string) => call(app, 'GET', 'client/user/info', { token });

  // Every token is used just before the change, so each one is held in memory when the change comes.
  it.each([
    {
      change: 'sign-out',
      run: (a: string) => call(b.app, 'POST', 'client/user/logout', { token: a }),
      ended: { a: true, c: false },
    },
    {
      change: 'password change',
      // The old password has to be the one signUp uses when none is given. Otherwise the change
      // would be refused and the second sign-in would stay alive.
      run: (a: string) =>
        call(b.app, 'POST', 'client/user/password/update', {
          token: a,
          body: { oldPassword: md5('secret1'), newPassword: md5('another1') },
        }),
      ended: { a: false, c: true },
    },
    {
      change: 'account closing',
      // Closing the account ends both sign-ins, also the one that did not ask for it.
      run: (a: string) => call(b.app, 'POST', 'client/user/logoff', { token: a }),
      ended: { a: true, c: true },
    },
  ] satisfies { change: string; run: (a: string) => Promise<unknown>; ended: { a: boolean; c: boolean } }[])(
    'a $change ends the sign-ins it ends at once, with no time passing',
    async ({ run, ended }) => {
      const p = phone();
      const a = await signUp(b, p);
      const c = await signIn(b, p);
      // These two requests are not just checks: they load both sessions into memory, which the
      // change must then clear.
      expect((await info(b.app, a)).code).toBe('200');
      expect((await info(b.app, c)).code).toBe('200');
      // The clock stands still from here to the checks, so a session that ended only when its
      // cache entry ran out would still answer '200'.
      await run(a);
      expect((await info(b.app, a)).code).toBe(ended.a ? '501' : '200');
      expect((await info(b.app, c)).code).toBe(ended.c ? '501' : '200');
    },
  );

  it('takes a sign-in ended by another instance for at most SESSION_CACHE_SECONDS', async () => {
    // A second instance with its own memory on the same sessions: a token from one is accepted by
    // the other.
    const other = await sibling(b);
    try {
      const ttl = b.config.sessionCacheSeconds * 1000;
      // With a time of 0 nothing would be cached, and ttl - 1 below would move the clock
      // backwards.
      expect(ttl).toBeGreaterThan(0);
      const a = await signUp(b, phone());
      expect((await info(b.app, a)).code).toBe('200');
      expect((await call(other.app, 'POST', 'client/user/logout', { token: a })).code).toBe('200');
      // The instance that handled the sign-out knows at once; only the other may lag behind.
      expect((await info(other.app, a)).code).toBe('501');
      // One millisecond before the limit the first instance still answers from memory. That
      // request must not prolong the entry, since 1 ms later the session is read again and found
      // ended.
      b.clock.advance(ttl - 1);
      expect((await info(b.app, a)).code).toBe('200');
      b.clock.advance(1);
      expect((await info(b.app, a)).code).toBe('501');
    } finally {
      // Closed even when a check fails, so the second instance does not outlive the test.
      await other.close();
    }
  });

  it('with SESSION_CACHE_SECONDS=0 reads every sign-in from the database', async () => {
    const other = await sibling(b, { sessionCacheSeconds: 0 });
    try {
      const a = await signUp(b, phone());
      // Used once before the sign-out, so that a cache, if there were one, would hold the session
      // and make the last check fail.
      expect((await info(other.app, a)).code).toBe('200');
      expect((await call(b.app, 'POST', 'client/user/logout', { token: a })).code).toBe('200');
      expect((await info(other.app, a)).code).toBe('501');
    } finally {
      await other.close();
    }
  });
});
