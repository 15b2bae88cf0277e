// The cart badge's count: the sum of the counts of the cart's lines.
import { ApiPath } from '../../config/ApiPath';
import { jsonConvert } from '../../generated/json/json_convert_content';
import { HttpManager, Method } from '../../http/HttpManager';
import { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';

/** The number of items in the cart; 0 when the cart list cannot be had. */
export async function getShopCartNum(): Promise<number> {
  let sum = 0;
  await HttpManager.request(
    ApiPath.cartList,
    Method.get,
    () => {},
    (res) => {
      // Summed apart and taken whole, so a line that does not convert cannot leave half a count.
      let total = 0;
      for (const line of jsonConvert.convertList(ShoppingListEntity, res.data)) total += line.count ?? 0;
      sum = total;
    },
    { isShowLoading: false },
  );
  return sum;
}
