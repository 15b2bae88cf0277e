// The cart badge's count: the sum of the counts of the cart's lines.
import type { CallOptions } from '../../http/api/endpoint';
import { cartApi } from '../../http/api/cart';

/**
 * The number of items in the cart; 0 when the cart list cannot be had. The options name the
 * controller the count is for and a latest-answer channel, for a badge that asks again and again.
 */
export async function getShopCartNum(call?: Pick<CallOptions, 'owner' | 'latest'>): Promise<number> {
  const r = await cartApi.list(call);
  if (!r.ok) return 0;
  let total = 0;
  for (const line of r.data) total += line.count ?? 0;
  return total;
}
