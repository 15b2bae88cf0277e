import { loadConfig, startRefusals } from './config.js';
import { buildApp } from './app.js';
import { longestWindowMs, sweepTries } from './services/limits.js';
import { maintain } from './services/orders.js';

const config = loadConfig();
const refusals = startRefusals(config);
if (refusals.length) {
  for (const line of refusals) console.error(line);
  process.exit(1);
}
const app = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
console.log(`佩洛拉 is running: open http://${shown}:${config.port}/`);
if (config.seed === 'demo') {
  // The password is in the settings (README), never on the console.
  console.log(`demo customer: ${config.demoPhone}`);
}
// Orders left unpaid too long give their stock and held balance back even when nobody looks at them.
// Counts of tries whose window has ended are forgotten on the same beat.
const sweep = setInterval(() => {
  void maintain(app.ctx).catch((err) => app.log.error({ err }, 'order sweep failed'));
  void sweepTries(app.ctx.db, longestWindowMs(config), Date.now()).catch((err) =>
    app.log.error({ err }, 'tries sweep failed'),
  );
}, 5 * 60_000);
sweep.unref();
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
