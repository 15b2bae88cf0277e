/** A moment as the shop's customers read it: China time, "yyyy-MM-dd HH:mm:ss". */
export function chinaTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}
