// Every setting of the service, read from the environment, each with its default.
export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  staticDir: string | null;
  /** .br/.gz copies of the client's files, same tree as staticDir (kept apart from the APK's files). */
  staticPrecompressedDir: string | null;
  /** Further files served at "/" beside the client (the browser tests' widget page); unset in production. */
  staticExtraDir: string | null;
  uploadDir: string;
  /** "folder" (UPLOAD_DIR) or "database"; empty: the database with PostgreSQL, the folder with SQLite. */
  uploadStorage: string;
  seed: string;
  /** SEED=large: how many goods the grown catalogue holds. */
  seedGoods: number;
  logLevel: string;
  /** Base for absolute addresses in answers (pictures, uploads); empty = the request's own host. */
  publicUrl: string;
  demoPhone: string;
  demoPassword: string;
  smsSender: string;
  payProvider: string;
  uploadMaxBytes: number;
  tokenIdleSeconds: number;
  tokenMaxSeconds: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  smsMaxAttempts: number;
  /** scrypt cost parameter N (a power of two); tests lower it to stay quick. */
  scryptCost: number;
  /** Orders whose goods total reaches this amount ship free; others pay the flat freight. */
  freightFreeFromCents: number;
  freightCents: number;
  /** Unpaid orders are cancelled (stock and held balance returned) after this long. */
  orderPayTimeoutSeconds: number;
  /** A shipped order counts as received this long after shipping. */
  autoReceiveSeconds: number;
  /** Signing key of the sandbox payment provider (both channels). */
  sandboxPayKey: string;
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
  /** Key that encrypts the member-card passwords at rest (AES-256-GCM, derived from this text). */
  cardSecretKey: string;
  cardMaxWrongTries: number;
  cardLockSeconds: number;
  /** Wrong passwords allowed per phone, and per client address, within the window. */
  loginLimitPerPhone: number;
  loginLimitPerAddress: number;
  loginLimitWindowSeconds: number;
  /** Verification codes sent per client address within the window. */
  smsLimitPerAddress: number;
  smsLimitWindowSeconds: number;
  /** Accounts registered per client address within the window. */
  registerLimitPerAddress: number;
  registerLimitWindowSeconds: number;
  /**
   * Which peers may tell the client's address in X-Forwarded-For: none (the default), their addresses
   * or CIDR ranges separated by commas, or true for any peer (only when nothing but the proxy can
   * reach the service).
   */
  trustProxy: boolean | string;
  appVersionCode: string;
  appVersionName: string;
  /** How long product data and goods pages may be answered from memory (0 = never). */
  catalogueCacheSeconds: number;
  /**
   * How long a sign-in read from the database is taken from memory (0 = never). This process forgets it
   * at once when it ends one; a sign-in ended by another instance may still be taken here this long.
   */
  sessionCacheSeconds: number;
}

/** Keys that are public (the README gives them) so that a fresh clone runs on this machine as it is. */
export const DEMO_SECRETS = {
  SANDBOX_PAY_KEY: 'pellora-sandbox-signing-key',
  CARD_SECRET_KEY: 'pellora-card-secret',
} as const;

/** True for addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Why the service must not start with these settings, one line each; none when it may. Listening
 * beyond loopback with a demo key would let anyone sign sandbox payments or read card passwords.
 */
export function startRefusals(config: Config): string[] {
  if (isLoopback(config.host)) return [];
  const inUse = { SANDBOX_PAY_KEY: config.sandboxPayKey, CARD_SECRET_KEY: config.cardSecretKey };
  return (Object.keys(DEMO_SECRETS) as (keyof typeof DEMO_SECRETS)[])
    .filter((name) => inUse[name] === DEMO_SECRETS[name])
    .map(
      (name) =>
        `HOST=${config.host} is reachable from other machines, but ${name} is still the public demo ` +
        `value: set ${name} to a secret of your own.`,
    );
}

function int(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`setting is not a number: ${v}`);
  return Math.trunc(n);
}

function yuanToCents(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  if (!/^\d+(\.\d{1,2})?$/.test(v.trim())) throw new Error(`setting is not an amount: ${v}`);
  const [whole, frac = ''] = v.trim().split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** The client reads the postage of an existing order as a whole number of yuan. */
function wholeYuan(cents: number, name: string): number {
  if (cents % 100 !== 0) throw new Error(`${name} must be a whole number of yuan`);
  return cents;
}

function trustProxyOf(v: string | undefined): boolean | string {
  const text = (v ?? '').trim();
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: int(env.PORT, 8080),
    databaseUrl: env.DATABASE_URL ?? 'file:./data/pellora.sqlite',
    staticDir: env.STATIC_DIR ?? null,
    staticPrecompressedDir: env.STATIC_PRECOMPRESSED_DIR ?? null,
    staticExtraDir: env.STATIC_EXTRA_DIR ?? null,
    uploadDir: env.UPLOAD_DIR ?? './data/uploads',
    uploadStorage: (env.UPLOAD_STORAGE ?? '').trim(),
    seed: env.SEED ?? '',
    seedGoods: int(env.SEED_GOODS, 100_000),
    logLevel: env.LOG_LEVEL ?? 'info',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    demoPhone: env.DEMO_PHONE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'pellora123',
    smsSender: env.SMS_SENDER ?? 'console',
    payProvider: env.PAY_PROVIDER ?? 'sandbox',
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    tokenIdleSeconds: int(env.TOKEN_IDLE_DAYS, 30) * 86400,
    tokenMaxSeconds: int(env.TOKEN_MAX_DAYS, 180) * 86400,
    smsCodeTtlSeconds: int(env.SMS_CODE_TTL_SECONDS, 300),
    smsResendSeconds: int(env.SMS_RESEND_SECONDS, 60),
    smsMaxAttempts: int(env.SMS_MAX_ATTEMPTS, 5),
    scryptCost: int(env.SCRYPT_COST, 16384),
    freightFreeFromCents: yuanToCents(env.FREIGHT_FREE_FROM, 9900),
    freightCents: wholeYuan(yuanToCents(env.FREIGHT, 1000), 'FREIGHT'),
    orderPayTimeoutSeconds: int(env.ORDER_PAY_TIMEOUT_MINUTES, 1440) * 60,
    autoReceiveSeconds: int(env.AUTO_RECEIVE_DAYS, 10) * 86400,
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? DEMO_SECRETS.SANDBOX_PAY_KEY,
    wechatAppId: env.WECHAT_APP_ID ?? 'wx5f3c8a1d9e2b4c60',
    wechatMchId: env.WECHAT_MCH_ID ?? '1600000001',
    alipayAppId: env.ALIPAY_APP_ID ?? '2021000000000001',
    cardSecretKey: env.CARD_SECRET_KEY ?? DEMO_SECRETS.CARD_SECRET_KEY,
    cardMaxWrongTries: int(env.CARD_MAX_WRONG_TRIES, 5),
    cardLockSeconds: int(env.CARD_LOCK_MINUTES, 15) * 60,
    loginLimitPerPhone: int(env.LOGIN_LIMIT_PER_PHONE, 5),
    loginLimitPerAddress: int(env.LOGIN_LIMIT_PER_ADDRESS, 50),
    loginLimitWindowSeconds: int(env.LOGIN_LIMIT_WINDOW_MINUTES, 15) * 60,
    smsLimitPerAddress: int(env.SMS_LIMIT_PER_ADDRESS, 20),
    smsLimitWindowSeconds: int(env.SMS_LIMIT_WINDOW_MINUTES, 60) * 60,
    registerLimitPerAddress: int(env.REGISTER_LIMIT_PER_ADDRESS, 10),
    registerLimitWindowSeconds: int(env.REGISTER_LIMIT_WINDOW_MINUTES, 60) * 60,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    appVersionCode: env.APP_VERSION_CODE ?? '1',
    appVersionName: env.APP_VERSION_NAME ?? '1.0.0',
    catalogueCacheSeconds: int(env.CATALOGUE_CACHE_SECONDS, 5),
    sessionCacheSeconds: int(env.SESSION_CACHE_SECONDS, 5),
  };
}
