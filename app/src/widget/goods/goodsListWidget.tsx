// The two-column goods card grid every goods list shows. The grid takes the height of its rows and
// does not scroll itself: it sits inside the page's own refreshable list.
import { memo, type ReactNode } from 'react';
import { navigator } from '../../base/navigator';
import { setClick } from '../../extension/throttle';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { backGoodsFirstImg, getGoodsPrice, labelSplit } from '../../utils/goods';
import { addGoodsData } from '../addGoods/addGoods';
import { GoodsCartButton, GoodsPriceRow } from './GoodsPriceRow';
import { ImageLoader } from './ImageLoader';
import styles from './goodsListWidget.module.css';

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
  const card = (
    <div className={styles.card} data-testid="goods-card" data-goods-id={id}>
      <ImageLoader src={backGoodsFirstImg(goods)} className={styles.image} />
      <div className={styles.title}>{goods.title ?? ''}</div>
      <div className={styles.gap} />
      <div className={styles.label}>{labelSplit(goods)}</div>
      <GoodsPriceRow
        price={getGoodsPrice(goods)}
        unit={goods.unit}
        scPrice={goods.scPrice}
        className={styles.bottom}
      >
        <GoodsCartButton testId="card-cart" onTap={() => addGoodsData(id, addCartCallBack)} />
      </GoodsPriceRow>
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
