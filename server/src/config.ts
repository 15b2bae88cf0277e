// Every setting of the service, read from the environment, each with its default.
export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  staticDir: string | null;
  uploadDir: string;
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
  appVersionCode: string;
  appVersionName: string;
  /** How long product data and goods pages may be answered from memory (0 = never). */
  catalogueCacheSeconds: number;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: int(env.PORT, 8080),
    databaseUrl: env.DATABASE_URL ?? 'file:./data/pellora.sqlite',
    staticDir: env.STATIC_DIR ?? null,
    uploadDir: env.UPLOAD_DIR ?? './data/uploads',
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
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? 'pellora-sandbox-signing-key',
    wechatAppId: env.WECHAT_APP_ID ?? 'wx5f3c8a1d9e2b4c60',
    wechatMchId: env.WECHAT_MCH_ID ?? '1600000001',
    alipayAppId: env.ALIPAY_APP_ID ?? '2021000000000001',
    cardSecretKey: env.CARD_SECRET_KEY ?? 'pellora-card-secret',
    cardMaxWrongTries: int(env.CARD_MAX_WRONG_TRIES, 5),
    cardLockSeconds: int(env.CARD_LOCK_MINUTES, 15) * 60,
    appVersionCode: env.APP_VERSION_CODE ?? '1',
    appVersionName: env.APP_VERSION_NAME ?? '1.0.0',
    catalogueCacheSeconds: int(env.CATALOGUE_CACHE_SECONDS, 5),
  };
}
