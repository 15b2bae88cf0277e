// The two-column goods card grid every goods list shows. The grid takes the height of its rows and
// does not scroll itself: it sits inside the page's own refreshable list.
import { memo, type ReactNode } from 'react';
import { navigator } from '../../base/navigator';
import { setClick } from '../../extension/throttle';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { backGoodsFirstImg, getGoodsPrice, labelSplit, marketPriceText } from '../../utils/goods';
import { addGoodsData } from '../addGoods/addGoods';
import { assetUrl } from '../assets';
import { AmountText } from './AmountText';
import { ImageLoader } from './ImageLoader';
import styles from './goodsListWidget.module.css';

export const CART_BUTTON_IMAGE = 'assets/tab/tab_shopcart.png';

export interface GoodsListOptions {
  /** Run after the product page opened from a card has closed, and after an add to the cart. */
  addCartCallBack?: () => void;
}

/** Opens the product page of a goods; when it closes, runs the callback if one was given. */
export function openGoodsDetail(id: number, addCartCallBack?: () => void): void {
  void navigator.to('GoodsDetailPage', { goodId: id }).then(() => addCartCallBack?.());
}

export const GoodsCard = memo(function GoodsCard({
  goods,
  addCartCallBack,
}: {
  goods: GoodsRows;
  addCartCallBack?: () => void;
}) {
  const id = goods.id ?? 0;
  const unit = goods.unit ?? '';
  const card = (
    <div className={styles.card} data-testid="goods-card" data-goods-id={id}>
      <ImageLoader src={backGoodsFirstImg(goods)} className={styles.image} />
      <div className={styles.title}>{goods.title ?? ''}</div>
      <div className={styles.gap} />
      <div className={styles.label}>{labelSplit(goods)}</div>
      <div className={styles.bottom}>
        <AmountText amount={getGoodsPrice(goods)} signSize={12} integerSize={16} fractionSize={12} />
        {unit !== '' ? <span className={styles.unit}>/{unit}</span> : null}
        <span className={styles.market}>{marketPriceText(goods.scPrice)}</span>
        {setClick(
          <button type="button" className={styles.cart} aria-label="加入购物车" data-testid="card-cart">
            <img src={assetUrl(CART_BUTTON_IMAGE)} alt="" draggable={false} />
          </button>,
          () => addGoodsData(id, addCartCallBack),
        )}
      </div>
    </div>
  );
  return setClick(card, () => openGoodsDetail(id, addCartCallBack));
});

/** The card grid of list, in list order. */
export function goodsListWidget(list: readonly GoodsRows[], options: GoodsListOptions = {}): ReactNode {
  return (
    <div className={styles.grid} data-testid="goods-grid">
      {list.map((g, i) => (
        <GoodsCard key={`${i}:${g.id ?? ''}`} goods={g} addCartCallBack={options.addCartCallBack} />
      ))}
    </div>
  );
}
