// The favourites: one white card per goods (picture, title with its three-dot mark, labels, price,
// market price, cart button); the three-dot mark lays the "取消收藏" overlay over its card.
import type { MouseEvent } from 'react';
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import type { MineCollectionRows } from '../../../model/mine/MineCollectionEntity';
import { backGoodsFirstImg, getGoodsCollectionPrice, marketPriceText } from '../../../utils/goods';
import { appBar } from '../../../widget/appBar';
import { assetUrl } from '../../../widget/assets';
import { AmountText } from '../../../widget/goods/AmountText';
import { ImageLoader } from '../../../widget/goods/ImageLoader';
import { AccountListBody } from '../accountList';
import { COLLECTION_TITLE, MineCollectionController } from './MineCollectionController';
import styles from './MineCollectionPage.module.css';

export const MORE_ICON = 'assets/mine/sangedian_icon.png';
export const CANCEL_COLLECTION_ICON = 'assets/mine/cancel_collection_icon.png';
export const CART_ICON = 'assets/tab/shopping_tan_icon.png';

export function MineCollectionPage() {
  const c = useController(MineCollectionController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="mine-collection-page">
      {appBar(COLLECTION_TITLE)}
      <AccountListBody
        list={c.list}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
        testId="collection-loading"
      >
        {c.collectionList.map((row, i) => (
          <CollectionCard key={`${i}:${row.pid ?? ''}`} c={c} row={row} index={i} />
        ))}
      </AccountListBody>
    </div>
  );
}

export default MineCollectionPage;

/** Keeps a tap on the overlay from also counting as a tap on the card under it. */
const own = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

function CollectionCard({
  c,
  row,
  index,
}: {
  c: MineCollectionController;
  row: MineCollectionRows;
  index: number;
}) {
  const unit = row.unit ?? '';
  const card = (
    <div className={styles.card} data-testid="collection-card" data-pid={row.pid ?? ''}>
      <ImageLoader src={backGoodsFirstImg(row)} className={styles.image} />
      <div className={styles.info}>
        <div className={styles.titleLine}>
          <span className={styles.title} data-testid="collection-title">
            {row.title ?? ''}
          </span>
          {setClick(
            <button type="button" className={styles.more} aria-label="更多" data-testid="collection-more">
              <img src={assetUrl(MORE_ICON)} alt="" draggable={false} />
            </button>,
            () => c.clickRemoveCollection(index),
          )}
        </div>
        <div className={styles.label} data-testid="collection-label">
          {c.labelSplit(index)}
        </div>
        <div className={styles.bottom}>
          <span className={styles.price} data-testid="collection-price">
            <AmountText
              amount={getGoodsCollectionPrice(row)}
              signSize={12}
              integerSize={16}
              fractionSize={12}
            />
            {unit !== '' ? <span className={styles.unit}>/{unit}</span> : null}
          </span>
          <span className={styles.market} data-testid="collection-market">
            {marketPriceText(row.scPrice)}
          </span>
          {setClick(
            <button
              type="button"
              className={styles.cart}
              aria-label="加入购物车"
              data-testid="collection-cart"
            >
              <img className={styles.cartIcon} src={assetUrl(CART_ICON)} alt="" draggable={false} />
            </button>,
            () => c.clickAddCart(index),
          )}
        </div>
      </div>
      {c.removeChoice === index ? (
        <div
          className={styles.overlay}
          data-testid="collection-overlay"
          data-claims-tap=""
          onClick={own(() => c.clickCacelRemoveCollection())}
        >
          <button
            type="button"
            className={styles.remove}
            data-testid="collection-remove"
            onClick={own(() => void c.removeCollectionHttp(index))}
          >
            <img src={assetUrl(CANCEL_COLLECTION_ICON)} alt="" draggable={false} />
            取消收藏
          </button>
        </div>
      ) : null}
    </div>
  );
  return setClick(card, () => void c.clickGoods(index));
}
