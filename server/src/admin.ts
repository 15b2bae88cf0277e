// The operator's commands, on the database of the settings (DATABASE_URL):
//   npm run admin -w server -- cards [--all] [--json]       member cards not yet used (or all)
//   npm run admin -w server -- cards:make <count> <yuan>     new cards, printed once with their passwords
//   npm run admin -w server -- orders [status]               recent orders
//   npm run admin -w server -- ship <orderNo> <trackingNo>…  a paid order leaves in one or more parcels
//   npm run admin -w server -- refund <orderNo> start|accept|refuse
//   npm run admin -w server -- demo:past <mobile>             a new customer of a demo shop gets the demo
//                                                             customer's past (addresses, orders, wallet…)
import { loadConfig } from './config.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { seedCustomerPast } from './db/seed/history.js';
import type { AppContext } from './plugins/app/context.js';
import { Refusal } from './plugins/app/envelope.js';
import { TtlCache } from './services/cache.js';
import { SessionCache } from './plugins/app/sessionCache.js';
import { makeCards, openPassword } from './services/cards.js';
import { systemClock } from './services/clock.js';
import { refund, shipOrder } from './services/orders.js';
import { paymentProviderFor } from './services/payments.js';
import { ConsoleSmsSender } from './services/sms.js';
import { FolderStorage } from './services/storage.js';
import { yuanText } from './util/money.js';
import { chinaTime } from './util/time.js';

/**
 * The labels cover every code from -1 to 7. The key -1 is computed because a negative number
 * cannot stand as a plain property name. The orders listing prints the bare number for a code that
 * has no label here.
 */
const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  2: '已发货',
  3: '订单成功',
  4: '已评价',
  5: '退款中',
  6: '退款成功',
  7: '退款失败',
  [-1]: '取消',
};

/**
 * Runs one command and resolves to the process exit code: 0 when done, 1 when the request was
 * refused, 2 for wrong usage. Errors of any other kind leave through the rejected promise.
 * Settings and database are opened before the try, since a failure there leaves no handle to
 * close.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const config = loadConfig();
  const opened = openDatabase(config.databaseUrl);
  try {
    // Migrations run ahead of the command, whichever it is, so even a plain listing can bring the
    // schema up to date.
    await migrateToLatest(opened.db, opened.dialect);
    const db = opened.db;
    // The same shape of context that the HTTP service builds, put together by hand because ship
    // and refund call order services that expect one. Both caches get a lifetime of 0, and the
    // checkpoint does nothing.
    const ctx: AppContext = {
      config,
      db,
      dialect: opened.dialect,
      clock: systemClock,
      sms: new ConsoleSmsSender(),
      storage: new FolderStorage(config.uploadDir),
      catalogueCache: new TtlCache(systemClock, 0),
      sessions: new SessionCache(systemClock, 0),
      payments: paymentProviderFor(config),
      checkpoint: () => {},
    };
    switch (command) {
      case 'cards': {
        // Kysely builders are immutable, so the filter below takes effect only because its result
        // is assigned back to q.
        let q = db.selectFrom('cards').selectAll().orderBy('id');
        if (!rest.includes('--all')) q = q.where('status', '=', 0);
        // Passwords are stored encrypted and opened here with the settings, so both output forms
        // carry them in plain text. Money is held in cents: 5000 is listed as 50.
        const cards = (await q.execute()).map((c) => ({
          code: c.code,
          psword: openPassword(config, c.psword_enc),
          numbr: c.numbr,
          money: c.money / 100,
          status: c.status === 0 ? 'unused' : 'used',
        }));
        if (rest.includes('--json')) console.log(JSON.stringify(cards));
        else {
          console.log('card number       password  face value  QR content (numbr)                status');
          for (const c of cards) {
            console.log(`${c.code}  ${c.psword}  ¥${String(c.money).padEnd(9)} ${c.numbr}  ${c.status}`);
          }
        }
        return 0;
      }
      case 'cards:make': {
        // A missing argument becomes NaN and an empty one becomes 0, so the single check below
        // turns away both, along with fractions such as 12.5.
        const count = Number(rest[0]);
        const yuan = Number(rest[1]);
        if (!Number.isInteger(count) || count < 1 || count > 1000 || !Number.isInteger(yuan) || yuan < 1) {
          console.error('usage: cards:make <count 1-1000> <face value in whole yuan>');
          return 2;
        }
        // The face value is typed in yuan but handed over in cents: 50 becomes 5000.
        for (const c of await makeCards(db, config, count, yuan * 100, systemClock())) {
          console.log(`${c.code}  ${c.password}  ¥${yuan}  ${c.numbr}`);
        }
        return 0;
      }
      case 'orders': {
        // The inner join drops an order whose user row is gone, while a user row with no mobile
        // still shows, as "(removed)". A status filter applies before the limit, so it gives the
        // newest 50 orders of that status.
        let q = db
          .selectFrom('orders')
          .innerJoin('users', 'users.id', 'orders.uid')
          .select([
            'orders.order_no',
            'orders.status',
            'orders.amount',
            'orders.pay_type',
            'orders.created_at',
            'users.mobile',
          ])
          .orderBy('orders.id', 'desc')
          .limit(50);
        if (rest[0] !== undefined) q = q.where('orders.status', '=', Number(rest[0]));
        for (const o of await q.execute()) {
          // Keeps the first three and last four digits: 13800138000 prints as 138****8000.
          const phone = o.mobile ? `${o.mobile.slice(0, 3)}****${o.mobile.slice(-4)}` : '(removed)';
          console.log(
            `${o.order_no}  ${STATUS_TEXT[o.status] ?? o.status}  ¥${yuanText(o.amount)}  ${o.pay_type}  ${chinaTime(o.created_at)}  ${phone}`,
          );
        }
        return 0;
      }
      case 'ship': {
        const [orderNo, ...numbers] = rest;
        if (!orderNo || numbers.length === 0) {
          console.error('usage: ship <orderNo> <trackingNo> [trackingNo...]');
          return 2;
        }
        await shipOrder(ctx, orderNo, numbers);
        console.log(`shipped ${orderNo}: ${numbers.join(', ')}`);
        return 0;
      }
      case 'refund': {
        const [orderNo, action] = rest;
        // Besides rejecting typing mistakes, this check narrows action to the three literal values
        // for the call below.
        if (!orderNo || (action !== 'start' && action !== 'accept' && action !== 'refuse')) {
          console.error('usage: refund <orderNo> start|accept|refuse');
          return 2;
        }
        await refund(ctx, orderNo, action);
        console.log(`refund ${action}: ${orderNo}`);
        return 0;
      }
      case 'demo:past': {
        const [mobile] = rest;
        if (!mobile) {
          console.error('usage: demo:past <mobile>');
          return 2;
        }
        // Made-up orders and cards belong in a demo shop only, and only for a customer without a past.
        if (config.seed !== 'demo') {
          // SEED=large ends here too, although the service puts the demo data into an empty
          // database for that setting as well.
          console.error('demo:past works on a demo shop only (SEED=demo)');
          return 2;
        }
        // A removed account does not match, even if its row still holds the number.
        const user = await db
          .selectFrom('users')
          .select('id')
          .where('mobile', '=', mobile)
          .where('removed_at', 'is', null)
          .executeTakeFirst();
        if (!user) throw new Refusal('404', `no customer with the phone ${mobile}`);
        // One row from each table is enough, as only the presence of a past matters. The same test
        // turns down a second run once the customer has orders or addresses.
        const [orders, addresses] = await Promise.all([
          db.selectFrom('orders').select('id').where('uid', '=', user.id).limit(1).execute(),
          db.selectFrom('addresses').select('id').where('uid', '=', user.id).limit(1).execute(),
        ]);
        if (orders.length || addresses.length)
          throw new Refusal('409', `${mobile} already has orders or addresses`);
        await seedCustomerPast(db, opened.dialect, config, systemClock(), user.id);
        console.log(`gave ${mobile} the demo past`);
        return 0;
      }
      default:
        // Running with no command at all also lands here, because command is then undefined.
        console.error(
          'commands: cards [--all] [--json] | cards:make <count> <yuan> | orders [status] | ship | refund | demo:past <mobile>',
        );
        return 2;
    }
  } catch (err) {
    // A Refusal is an expected answer, so the operator gets its message without a stack trace.
    // Anything else is rethrown with its details intact.
    if (err instanceof Refusal) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    // Runs for the returns inside the switch as well as for errors, so the connection is closed
    // before main settles.
    await opened.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain and Node end by
// itself, which needs the database closed first. An error rethrown by main rejects this await, and
// Node then reports it and exits with a failure code.
process.exitCode = await main(process.argv.slice(2));
