/// <reference types="vite/client" />
// Converting decoded service answers into records: a 200-row goods page and a 50-order page (one to
// three items each), as the home grid and the order list receive them. Prints the time per conversion
// next to the 16.7 ms of one frame at 60 Hz.
import { GoodsEntity } from '../../app/src/model/home/GoodsEntity';
import { OrderListEntity } from '../../app/src/model/order/OrderListEntity';
import { sampleGoodsPage, sampleOrderPage } from '../../app/src/model/sampleJson';
import '../../app/src/generated/json/json_convert_content';

const FRAME_MS = 1000 / 60;

function measure(label: string, run: () => unknown, rounds = 400): void {
  for (let i = 0; i < 50; i++) run(); // warm-up
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    const out = run();
    times.push(performance.now() - t0);
    if (out) sink++;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  const pct = ((median / FRAME_MS) * 100).toFixed(1);
  console.log(
    `${label.padEnd(50)} median ${median.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  (${pct}% of a frame, ${sink} runs)`,
  );
}

const goods = sampleGoodsPage(200);
const orders = sampleOrderPage(50);
const goodsText = JSON.stringify(goods);
const ordersText = JSON.stringify(orders);

measure('GoodsEntity.fromJson, 200 rows', () => GoodsEntity.fromJson(goods));
measure('OrderListEntity.fromJson, 50 orders', () => OrderListEntity.fromJson(orders));
measure('JSON.parse + GoodsEntity.fromJson, 200 rows', () => GoodsEntity.fromJson(JSON.parse(goodsText)));
measure('JSON.parse + OrderListEntity.fromJson, 50 orders', () =>
  OrderListEntity.fromJson(JSON.parse(ordersText)),
);
const page = OrderListEntity.fromJson(orders);
measure('OrderListEntity.toJson, 50 orders', () => page.toJson());
