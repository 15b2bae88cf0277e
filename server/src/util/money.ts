// Money is integer cents inside the service and JSON numbers in yuan on the wire.

export function toYuan(cents: number): number {
  return cents / 100;
}

/** The price as the client shows it unchanged ("19.90"). */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A typed amount ("10", "10.5", "10.55", or a JSON number) → cents; null when it is not one. */
export function parseYuan(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
