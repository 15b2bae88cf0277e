// Guessing and flooding from outside: wrong passwords per phone and per client address, codes and
// registrations per address, all counted in the database, and the client address taken from
// X-Forwarded-For only behind a proxy the settings name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../src/config.js';
import { longestWindowMs, sweepTries, takeTry } from '../src/services/limits.js';
import { all, build, md5, serve, signUp, type Built } from './helpers.js';

/**
 * Drives logins, code requests and registrations past their limits and checks which answer comes
 * back at each count. The callers from and login set a request's peer address and headers, which
 * is how the address limits are reached. The shared helper build raises those limits to 10,000, so
 * a test lowers only the one it is about, on a service of its own made by withService. Windows
 * pass by advancing the build's clock, not by waiting. Phones come from a counter, so no two tests
 * share a phone's count.
 */
const defaults = loadConfig({});
const TOO_MANY = '密码错误次数过多，请15分钟后再试';
/**
 * The answer to a guess that was judged and found wrong, while TOO_MANY answers one refused
 * whatever its password. The tests tell the two apart by these texts.
 */
const WRONG = '手机号或密码错误';

let n = 0;
/**
 * The first number ends in 1001 and each call adds one, so the length stays at eleven digits for
 * 8999 calls.
 */
const phone = () => `1390000${String(1000 + ++n)}`;

async function withService(config: Partial<Config>, run: (b: Built) => Promise<void>) {
  const b = await build({ config });
  try {
    await run(b);
  } finally {
    await b.close();
  }
}

/** One call from a given peer address, with any extra headers. */
async function from(
  b: Built,
  address: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const res = await b.app.inject({
    method: 'POST',
    url: `/plr-admin/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
  const j = res.json();
  return { status: res.statusCode, code: String(j.code), msg: String(j.msg) };
}

const login = (b: Built, mobile: string, password: string, address = '198.51.100.7', headers = {}) =>
  from(
    b,
    address,
    'client/user/loginByPwd',
    { mobile, password: md5(password), loginType: 'android' },
    headers,
  );

describe('wrong passwords for one phone', () => {
  let b: Built;
  beforeAll(async () => {
    b = await build({ config: { loginLimitPerPhone: defaults.loginLimitPerPhone } });
  });
  afterAll(() => b.close());

  it('after 5 in 15 minutes refuse every password, the right one too, until the window has passed', async () => {
    const p = phone();
    await signUp(b, p, 'right-one');
    for (let i = 0; i < 5; i++) expect((await login(b, p, `wrong${i}`)).msg).toBe(WRONG);
    for (const password of ['wrong5', 'right-one']) {
      expect(await login(b, p, password)).toEqual({ status: 200, code: '429', msg: TOO_MANY });
    }
    // The clock has stood still since the first wrong password, so this reaches the last
    // millisecond of the window, 899,999 of 900,000. The refusal there must not extend the window:
    // one millisecond more and the login succeeds.
    b.clock.advance(15 * 60_000 - 1);
    expect((await login(b, p, 'right-one')).code).toBe('429');
    b.clock.advance(1);
    expect((await login(b, p, 'right-one')).code).toBe('200');
  });

  it('start counting again after the owner signs in', async () => {
    const p = phone();
    await signUp(b, p, 'right-one');
    for (let i = 0; i < 4; i++) await login(b, p, `wrong${i}`);
    expect((await login(b, p, 'right-one')).code).toBe('200');
    // Had the four earlier failures still counted, only the first of these five would be judged.
    for (let i = 0; i < 5; i++) expect((await login(b, p, `again${i}`)).msg).toBe(WRONG);
    expect((await login(b, p, 'again5')).msg).toBe(TOO_MANY);
  });

  it('are counted for a phone nobody registered, so the answer tells nothing about it', async () => {
    const p = phone();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await login(b, p, `x${i}`)).msg);
    expect(answers).toEqual([...Array(5).fill(WRONG), TOO_MANY]);
  });

  it('sent 20 at once: at most 5 are judged, and the right password is refused after them', async () => {
    await withService({ loginLimitPerPhone: defaults.loginLimitPerPhone }, async (t) => {
      const p = phone();
      await signUp(t, p, 'right-one');
      const http = await serve(t);
      const guess = (password: string) =>
        http('POST', 'client/user/loginByPwd', { body: { mobile: p, password: md5(password) } });
      const answers = await all(20, (i) => guess(`wrong${i}`));
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
      // Parallel guesses need not yield exactly five judged answers, but a sixth would mean that a
      // guess was let through without counting the others.
      expect(answers.filter((a) => a.msg === WRONG).length).toBeLessThanOrEqual(5);
      expect(answers.filter((a) => a.msg !== WRONG).every((a) => a.msg === TOO_MANY)).toBe(true);
      expect((await guess('right-one')).msg).toBe(TOO_MANY);
    });
  });
});

describe('wrong passwords from one client address', () => {
  const ADDRESS_LIMIT = { loginLimitPerAddress: 3 };
  const BLOCKED = '登录失败次数过多，请15分钟后再试';

  it('across many phones stop that address, and only that one, for the window', async () => {
    await withService(ADDRESS_LIMIT, async (t) => {
      const p = phone();
      await signUp(t, p, 'right-one');
      // A new phone for each guess keeps every phone's own count at one, so only the address count
      // can block.
      for (let i = 0; i < 3; i++) expect((await login(t, phone(), 'x', '203.0.113.5')).msg).toBe(WRONG);
      expect((await login(t, phone(), 'x', '203.0.113.5')).msg).toBe(BLOCKED);
      expect((await login(t, p, 'right-one', '203.0.113.5')).msg).toBe(BLOCKED);
      expect((await login(t, p, 'right-one', '203.0.113.6')).code).toBe('200');
      t.clock.advance(15 * 60_000);
      expect((await login(t, p, 'right-one', '203.0.113.5')).code).toBe('200');
    });
  });

  it('are not escaped by a forged X-Forwarded-For when no proxy is trusted', async () => {
    await withService(ADDRESS_LIMIT, async (t) => {
      const answers = [];
      // All four come from one peer with a different forged client each time. If the header were
      // believed, each would be a first failure and none would be blocked.
      for (let i = 0; i < 4; i++) {
        const forged = { 'x-forwarded-for': `192.0.2.${i}` };
        answers.push((await login(t, phone(), 'x', '203.0.113.5', forged)).msg);
      }
      expect(answers).toEqual([WRONG, WRONG, WRONG, BLOCKED]);
    });
  });

  it('are counted per client behind a trusted proxy, from its X-Forwarded-For', async () => {
    await withService({ ...ADDRESS_LIMIT, trustProxy: '10.0.0.2' }, async (t) => {
      const behind = (client: string, proxy = '10.0.0.2') =>
        login(t, phone(), 'x', proxy, { 'x-forwarded-for': client });
      for (let i = 0; i < 3; i++) expect((await behind('192.0.2.1')).msg).toBe(WRONG);
      expect((await behind('192.0.2.1')).msg).toBe(BLOCKED);
      expect((await behind('192.0.2.2')).msg).toBe(WRONG);
      // Another peer is not the proxy: its header is not believed, so it counts as itself.
      for (let i = 0; i < 3; i++) expect((await behind(`192.0.2.${10 + i}`, '10.0.0.3')).msg).toBe(WRONG);
      // Three different header values were sent from this peer, yet the fourth guess is blocked:
      // they were counted under the peer's own address.
      expect((await behind('192.0.2.20', '10.0.0.3')).msg).toBe(BLOCKED);
    });
  });
});

describe('codes and registrations from one client address', () => {
  const send = (t: Built, mobile: string, address: string) =>
    from(t, address, 'common/send/code', { mobile, action: 'yzm' });

  it('send at most the set number of codes per window; a code refused for its phone does not count', async () => {
    await withService({ smsLimitPerAddress: 2 }, async (t) => {
      const p = phone();
      expect((await send(t, p, '203.0.113.5')).code).toBe('200');
      // Refused for asking twice for one phone at once. Were it counted, the address would be at
      // its limit of 2 and the next phone's code would be refused.
      expect((await send(t, p, '203.0.113.5')).msg).toContain('频繁');
      expect((await send(t, phone(), '203.0.113.5')).code).toBe('200');
      const refused = await send(t, phone(), '203.0.113.5');
      expect([refused.code, refused.msg]).toEqual(['429', '验证码请求过于频繁，请1小时后再试']);
      expect((await send(t, phone(), '203.0.113.6')).code).toBe('200');
      t.clock.advance(60 * 60_000);
      expect((await send(t, phone(), '203.0.113.5')).code).toBe('200');
      expect(t.sms.sent).toHaveLength(4);
    });
  });

  it('make at most the set number of accounts per window; a registration refused does not count', async () => {
    await withService({ registerLimitPerAddress: 1 }, async (t) => {
      const register = async (mobile: string, code?: string) => {
        // The code is requested from another address than the registration. The answer is not
        // checked: when p1 registers a second time this request comes too soon, and sms.last then
        // returns the first code, which still works.
        await send(t, mobile, '203.0.113.9');
        return from(t, '203.0.113.5', 'client/user/register', {
          mobile,
          password: md5('secret'),
          verificationCode: code ?? t.sms.last(mobile),
        });
      };
      const [p1, p2, p3] = [phone(), phone(), phone()];
      // A wrong code spends nothing of the limit of 1, so the next line can still register p1; p2
      // then finds it used up.
      expect((await register(p1, '000000')).msg).toMatch(/验证码/);
      expect((await register(p1)).code).toBe('200');
      const refused = await register(p2);
      expect([refused.code, refused.msg]).toEqual(['429', '注册过于频繁，请1小时后再试']);
      t.clock.advance(60 * 60_000);
      expect((await register(p3)).code).toBe('200');
    });
  });
});

describe('counts whose window has ended', () => {
  it('are forgotten by the sweep, and the others kept', async () => {
    await withService({}, async (t) => {
      const db = t.database.db;
      const longest = longestWindowMs(t.config);
      const l = { max: 5, windowMs: 60_000 };
      // Exactly as old as the longest window, so this count is swept; the next one is a
      // millisecond younger and must stay. sweepTries is handed only that longest window, not l.
      await takeTry(db, 'old', l, t.clock.now - longest);
      await takeTry(db, 'recent', l, t.clock.now - longest + 1);
      await sweepTries(db, longest, t.clock.now);
      const keys = await db.selectFrom('attempt_limits').select('key').orderBy('key').execute();
      expect(keys.map((k) => k.key)).toEqual(['recent']);
    });
  });
});
