import type { Config } from '../../config.js';
import type { Db, DialectName } from '../../db/index.js';
import type { TtlCache } from '../../services/cache.js';
import type { Clock } from '../../services/clock.js';
import type { PaymentProvider } from '../../services/payments.js';
import type { SessionCache } from './sessionCache.js';
import type { SmsSender } from '../../services/sms.js';
import type { FileStorage } from '../../services/storage.js';

/** What every route reaches through `app.ctx`: settings, storage and the outside-world services. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  clock: Clock;
  sms: SmsSender;
  storage: FileStorage;
  /** Catalogue answers as every visitor sees them: product data, goods pages, categories, banners, dict. */
  catalogueCache: TtlCache<unknown>;
  /** Sign-ins as last read; whatever ends or changes one tells it (`forgetUser`) once committed. */
  sessions: SessionCache;
  payments: PaymentProvider;
  /**
   * Called at the named steps of every money, stock and card change, inside its transaction. A no-op in
   * service; tests make one step fail to show that nothing of the change remains.
   */
  checkpoint(step: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
