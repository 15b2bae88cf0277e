const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * A moment as the shop's customers read it: China time, "yyyy-MM-dd HH:mm:ss". Written out by hand rather
 * than through Date and toISOString: lists write two of these a row, and this is several times cheaper.
 */
export function chinaTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const local = Math.floor(ms) + CHINA_OFFSET_MS;
  const days = Math.floor(local / DAY_MS);
  const inDay = local - days * DAY_MS;
  // Days since 1970-01-01 → year, month, day in the proleptic Gregorian calendar, counted in 400-year
  // eras that start on 1 March (so the leap day ends a year).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const seconds = Math.floor(inDay / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${year}-${two(month)}-${two(day)} ${two(h)}:${two(m)}:${two(s)}`;
}
