// The service's own parcel traces: a believable sequence of courier events generated from the tracking
// number and the shipping time, revealed as time passes. No outside courier is asked.
import { createHash } from 'node:crypto';
import { chinaTime } from '../util/time.js';

const HOURS = 3_600_000;
const HUBS = ['上海', '南京', '杭州', '苏州', '合肥', '武汉', '郑州', '济南'];
const COURIERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅'];

function pick<T>(list: T[], seed: Buffer, i: number): T {
  return list[seed[i % seed.length] % list.length];
}

/** The city of a delivery address ("浙江省杭州市西湖区…" → "杭州市"). */
export function cityOf(address: string): string {
  const m = /^(?:.+?省|.+?自治区)?(.+?(?:市|自治州|州|盟|地区))/.exec(address);
  return m ? m[1] : '';
}

export interface TraceEntry {
  time: string;
  status: string;
}

export interface Trace {
  entries: TraceEntry[];
  signed: boolean;
  courier: string;
  courierPhone: string;
}

/** The events of a parcel up to `now`, newest first. */
export function parcelTrace(
  expNo: string,
  company: string,
  shippedAt: number,
  now: number,
  address: string,
): Trace {
  const seed = createHash('sha256').update(expNo).digest();
  const city = cityOf(address) || '收件城市';
  const hub = pick(HUBS, seed, 1);
  const courier = pick(COURIERS, seed, 2);
  const courierPhone = `1${35 + (seed[3] % 5)}${String(seed.readUInt32BE(4) % 100_000_000).padStart(8, '0')}`;
  const station = `${city.replace(/市$/, '')}${pick(['城东', '城西', '开发区', '高新区'], seed, 5)}营业部`;
  const steps: [number, string][] = [
    [0, `【上海市】${company} 佩洛拉上海仓 已揽收`],
    [2, '【上海市】快件已发出，下一站【上海转运中心】'],
    [6, '【上海市】快件已到达【上海转运中心】'],
    [9, `【上海市】快件离开【上海转运中心】，发往【${hub}转运中心】`],
    [20, `【${hub}】快件已到达【${hub}转运中心】`],
    [23, `【${hub}】快件离开【${hub}转运中心】，发往【${station}】`],
    [36, `【${city}】快件已到达【${station}】`],
    [40, `【${city}】快件派送中，快递员：${courier}，电话：${courierPhone}`],
    [44 + (seed[6] % 12), `【${city}】快件已签收，签收人：本人。感谢使用${company}，期待再次为您服务`],
  ];
  const shown = steps.filter(([h], i) => i === 0 || shippedAt + h * HOURS <= now);
  return {
    entries: shown.map(([h, status]) => ({ time: chinaTime(shippedAt + h * HOURS), status })).reverse(),
    signed: shown.length === steps.length,
    courier,
    courierPhone,
  };
}
