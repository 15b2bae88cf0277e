/*
 * Assembles the HTTP service: it opens and fills the database when none is handed in, gathers the
 * shared services in one context, and hangs plugins and routes on a Fastify instance. The context
 * is attached to the instance before the plugins and routes are installed, so they share one
 * database, clock and set of caches. Replacements passed by the caller take precedence over what
 * the settings would choose. The finished instance is returned without listening on a port.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { analyze, openDatabase, type OpenedDb } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { isEmpty, seedDemo } from './db/seed/demo.js';
import { growCatalogue } from './db/seed/large.js';
import { installAuth } from './plugins/app/auth.js';
import type { AppContext } from './plugins/app/context.js';
import { SessionCache } from './plugins/app/sessionCache.js';
import { installErrorHandler } from './plugins/app/errors.js';
import { installBodies } from './plugins/external/body.js';
import { clientPagePolicy } from './plugins/external/contentSecurityPolicy.js';
import { installSecurityHeaders } from './plugins/external/securityHeaders.js';
import { installCompression } from './plugins/external/compress.js';
import { installStatic } from './plugins/external/static.js';
import { TtlCache } from './services/cache.js';
import { systemClock, type Clock } from './services/clock.js';
import { paymentProviderFor, type PaymentProvider } from './services/payments.js';
import { createSmsSender, type SmsSender } from './services/sms.js';
import { storageFor, type FileStorage } from './services/storage.js';
import accountRoutes from './routes/account/index.js';
import addressRoutes from './routes/address/index.js';
import authRoutes from './routes/auth/index.js';
import cartRoutes from './routes/cart/index.js';
import catalogueRoutes from './routes/catalogue/index.js';
import commonRoutes from './routes/common/index.js';
import uploadRoutes from './routes/common/upload.js';
import memberRoutes from './routes/member/index.js';
import messageRoutes from './routes/message/index.js';
import orderRoutes from './routes/order/index.js';
import payRoutes from './routes/pay/index.js';

/**
 * Each part is optional, and one left out is built from the settings or a default. A database
 * passed in stays the caller's to close.
 */
export interface AppDeps {
  /** An open, migrated database; without it the app opens DATABASE_URL, migrates and seeds. */
  database?: OpenedDb;
  clock?: Clock;
  sms?: SmsSender;
  storage?: FileStorage;
  payments?: PaymentProvider;
  /**
   * Receives the name of a step; without it the context gets a function that does nothing.
   */
  checkpoint?: (step: string) => void;
  /** Where log lines go (tests read them); stdout by default. */
  logStream?: NodeJS.WritableStream;
}

/**
 * Opens the database and brings it to a usable state in a fixed order: schema first, then demo
 * rows, then the larger catalogue. The caller owns the returned handle and must close it.
 */
export async function prepareDatabase(config: Config, clock: Clock = systemClock): Promise<OpenedDb> {
  const opened = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(opened.db, opened.dialect);
    const seeded = config.seed === 'demo' || config.seed === 'large';
    // The demo rows go only into an empty database, so a restart leaves existing data alone. With
    // any other seed setting the emptiness check is not even run.
    if (seeded && (await isEmpty(opened.db))) await seedDemo(opened.db, opened.dialect, config, clock());
    // This step is tried on each start with SEED=large, not just the first. Statistics are
    // refreshed only when it reports a result above 0, which spares the other starts that work.
    if (config.seed === 'large' && (await growCatalogue(opened.db, config.seedGoods, clock())) > 0)
      await analyze(opened);
  } catch (err) {
    // The caller never receives the handle when a step fails, so it has to be closed here.
    await opened.close();
    throw err;
  }
  return opened;
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, ...(deps.logStream ? { stream: deps.logStream } : {}) },
    bodyLimit: 1024 * 1024,
    // request.ip is the peer's address unless a configured proxy stands in front of the service.
    trustProxy: config.trustProxy,
  });
  // Settled before the database, because seeding stamps its rows with this clock too.
  const clock = deps.clock ?? systemClock;
  const database = deps.database ?? (await prepareDatabase(config, clock));
  // Closing the app closes only a database it opened itself; one from deps may still be in use by
  // its owner.
  if (!deps.database) app.addHook('onClose', () => database.close());

  // Cache lifetimes are set in seconds but passed in milliseconds, so the default of 5 becomes
  // 5000.
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    clock,
    sms: deps.sms ?? createSmsSender(config.smsSender),
    storage: deps.storage ?? storageFor(config.uploadStorage, config.uploadDir, database),
    catalogueCache: new TtlCache(clock, config.catalogueCacheSeconds * 1000, 2000, (err, key) =>
      app.log.error({ err, key }, 'catalogue cache refresh failed'),
    ),
    sessions: new SessionCache(clock, config.sessionCacheSeconds * 1000),
    payments: deps.payments ?? paymentProviderFor(config),
    checkpoint: deps.checkpoint ?? (() => {}),
  };
  app.decorate('ctx', ctx);

  // These installers act on the root instance before any route is registered, because Fastify's
  // child scopes inherit what their parent already has.
  installSecurityHeaders(app, clientPagePolicy(app, config.staticDir));
  installBodies(app);

  installErrorHandler(app);
  installAuth(app);

  // Answers without touching the database, and sits outside the scope below, so its reply is not
  // compressed there.
  app.get('/plr-admin/health', async () => ({ code: '200', msg: '操作成功', data: null }));
  // Answers of the API are compressed here; the client's files are compressed once at build time and
  // sent as they are by the static files.
  await app.register(async (api) => {
    // Comes before the routes so that their scopes inherit it, while the enclosing scope keeps it
    // away from the static files.
    installCompression(api);
    for (const routes of [
      authRoutes,
      accountRoutes,
      addressRoutes,
      catalogueRoutes,
      commonRoutes,
      uploadRoutes,
      cartRoutes,
      orderRoutes,
      payRoutes,
      memberRoutes,
      messageRoutes,
    ]) {
      await api.register(routes, { prefix: '/plr-admin' });
    }
  });

  await installStatic(app, {
    clientDir: config.staticDir,
    precompressedDir: config.staticPrecompressedDir,
    extraDir: config.staticExtraDir,
  });
  return app;
}
