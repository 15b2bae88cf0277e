// The favourites: one white card per goods (picture, title with its three-dot mark, labels, price,
// market price, cart button); the three-dot mark lays the "取消收藏" overlay over its card.
import type { MouseEvent } from 'react';
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import type { MineCollectionRows } from '../../../model/mine/MineCollectionEntity';
import { backGoodsFirstImg, getGoodsCollectionPrice } from '../../../utils/goods';
import { appBar } from '../../../widget/appBar';
import { assetUrl } from '../../../widget/assets';
import { GoodsPriceRow } from '../../../widget/goods/GoodsPriceRow';
import { ImageLoader } from '../../../widget/goods/ImageLoader';
import { PictureButton } from '../../../widget/PictureButton';
import { AccountListBody } from '../accountList';
import { MineCollectionController } from './MineCollectionController';
import styles from './MineCollectionPage.module.css';
import { S } from '../../../generated/intl/l10n';

/**
 * The first and last of these icons go to PictureButton as plain asset paths; the cancel icon is
 * drawn by an img here and so passes through assetUrl first.
 */
export const MORE_ICON = 'assets/mine/sangedian_icon.png';
export const CANCEL_COLLECTION_ICON = 'assets/mine/cancel_collection_icon.png';
export const CART_ICON = 'assets/tab/shopping_tan_icon.png';

/**
 * Each card gets its position in c.collectionList, and its gestures pass that position back for
 * the controller to look the row up again, so cards must be drawn from that same array in its
 * order. The key joins position and pid, which keeps it unique even where a pid is null or
 * repeated.
 */
export function MineCollectionPage() {
  const c = useController(MineCollectionController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="mine-collection-page">
      {appBar(S.current.collectionTitle)}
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
  // Needed at both levels of the overlay. Without it a tap on the layer would go on to the card
  // and open the goods page, and a tap on the remove button would reach the layer, which would
  // clear removeChoice while the removal is still on its way, so a refusal would no longer leave
  // the overlay open.
  e.stopPropagation();
  fn();
};

function CollectionCard({
  c,
  row,
  index,
}: {
  c: MineCollectionController;
  /**
   * The same record as c.collectionList[index]; picture, title and prices are read from it, while
   * labels and gestures go through the index.
   */
  row: MineCollectionRows;
  index: number;
}) {
  const card = (
    <div className={styles.card} data-testid="collection-card" data-pid={row.pid ?? ''}>
      <ImageLoader src={backGoodsFirstImg(row)} className={styles.image} />
      <div className={styles.info}>
        <div className={styles.titleLine}>
          <span className={styles.title} data-testid="collection-title">
            {row.title ?? ''}
          </span>
          <PictureButton
            picture={MORE_ICON}
            label={S.current.more}
            className={styles.more}
            onTap={() => c.clickRemoveCollection(index)}
            data-testid="collection-more"
          />
        </div>
        <div className={styles.label} data-testid="collection-label">
          {c.labelSplit(index)}
        </div>
        <div data-testid="collection-price-row">
          <GoodsPriceRow
            price={getGoodsCollectionPrice(row)}
            unit={row.unit}
            scPrice={row.scPrice}
            className={styles.bottom}
          >
            <PictureButton
              picture={CART_ICON}
              label={S.current.addToCart}
              className={styles.cart}
              onTap={() => c.clickAddCart(index)}
              data-testid="collection-cart"
            />
          </GoodsPriceRow>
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
            {S.current.loveCancel}
          </button>
        </div>
      ) : null}
    </div>
  );
  // The tap handler is put on the finished card, overlay included. For a held row, clickGoods goes
  // on until the goods page is left and then reloads the list, so its promise is not waited for.
  return setClick(card, () => void c.clickGoods(index));
}
