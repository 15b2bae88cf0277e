// The add-to-cart entry every cart button calls. The specification sheet and the cart request come
// with the add-to-cart work; until then the entry accepts the call and does nothing.

/** Adds goods to the cart (opening the specification sheet when the goods offer a choice). */
export function addGoodsData(goodsId: number, addCartCallBack?: () => void): void {
  void goodsId;
  void addCartCallBack;
}
