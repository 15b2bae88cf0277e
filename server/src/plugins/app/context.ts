import type { Config } from '../../config.js';
import type { Db, DialectName } from '../../db/index.js';
import type { Clock } from '../../services/clock.js';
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
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
