// The cart page: one refreshable list holding the delivery address with the edit toggle, the cart lines,
// the bar with select-all, the selected count and total and the settle (or delete) button, and the
// recommended goods under it all.
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { addressLine } from '../../model/mine/MineAddressEntity';
import type { ShoppingListEntity } from '../../model/shopping/ShoppingListEntity';
import { getBackGoodsFirstImg } from '../../utils/common/image';
import { doubleText } from '../../utils/goods';
import { assetUrl } from '../../widget/assets';
import { CheckMark } from '../../widget/CheckMark';
import { AmountText } from '../../widget/goods/AmountText';
import { goodsListWidget } from '../../widget/goods/goodsListWidget';
import { GoodsPriceRow } from '../../widget/goods/GoodsPriceRow';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { ShoppingPageController } from './ShoppingPageController';
import styles from './ShoppingPage.module.css';
import { S } from '../../generated/intl/l10n';

export const LOCATION_ICON = 'assets/shopping/shopping_location_icon.png';
export const EMPTY_CART_ICON = 'assets/shopping/shopping_empty_icon.png';

/**
 * Lays out the scrolling sections and gives each the same controller. The recommended goods sit
 * inside the same refresher as the cart, so pulling down and reaching the end act on the page as a
 * whole; they are shown whether or not the cart has lines.
 */
export function ShoppingPage() {
  const c = useController(ShoppingPageController);
  // Decides on the action bar. Header tests the same length for its edit toggle, so the bar and
  // the toggle appear and vanish together.
  const hasLines = c.shoppingList.length > 0;
  return (
    <div className={`plr-page ${styles.page}`} data-testid="shopping-page" data-edit={c.isEdit}>
      <SimpleRefresher
        controller={c.refreshController}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
        className={styles.list}
      >
        <div className={styles.statusGap} />
        <Header c={c} />
        <CartBlock c={c} />
        {hasLines ? <ActionBar c={c} /> : null}
        <div className={styles.recommend} data-testid="shopping-recommend">
          {goodsListWidget(c.recommendList, { addCartCallBack: c.addCartCallBack })}
        </div>
      </SimpleRefresher>
    </div>
  );
}

export default ShoppingPage;

/**
 * The parts keep no state of their own. They read everything from the controller while rendering
 * and pass taps back to it.
 */
interface Part {
  c: ShoppingPageController;
}

/**
 * Display only: the surrounding button carries the click and aria-pressed. Both the cart lines and
 * select-all use it.
 */
function Mark({ checked }: { checked: boolean }) {
  return <CheckMark checked={checked} className={styles.markIcon} />;
}

/**
 * The address span is rendered even without an address, with no text in it. The toggle's label
 * names what a tap will do, so it reads "done" while editing.
 */
function Header({ c }: Part) {
  return (
    <header className={styles.header}>
      <img className={styles.locationIcon} src={assetUrl(LOCATION_ICON)} alt="" draggable={false} />
      <span className={styles.address} data-testid="shopping-address">
        {c.address ? addressLine(c.address) : ''}
      </span>
      {c.shoppingList.length > 0
        ? setClick(
            <button type="button" className={styles.editToggle} data-testid="shopping-edit">
              {c.isEdit ? S.current.done : S.current.edit}
            </button>,
            () => c.changeShopCardEditStatus(),
          )
        : null}
    </header>
  );
}

/**
 * Chooses between pending, empty and filled. isLoaded has to be tested first, because the list
 * also has length 0 before the first answer and would otherwise be announced as an empty cart.
 */
function CartBlock({ c }: Part) {
  // Blank until the first answer: neither an empty cart nor lines are known yet.
  if (!c.isLoaded) return <div className={styles.pending} data-testid="shopping-pending" />;
  if (c.shoppingList.length === 0) {
    return (
      <div className={styles.empty} data-testid="shopping-empty">
        <img className={styles.emptyIcon} src={assetUrl(EMPTY_CART_ICON)} alt="" draggable={false} />
        <div className={styles.emptyText}>{S.current.cartEmpty}</div>
        {setClick(
          <button type="button" className={styles.lookAround} data-testid="shopping-look-around">
            {S.current.cartBrowse}
          </button>,
          () => c.clickLookAround(),
        )}
      </div>
    );
  }
  // The position in the key keeps lines without an id apart. It also means a line that moves is
  // mounted anew: id 11 going from first to second place changes its key from "0:11" to "1:11", so
  // CartLine must not hold state that should survive a reload.
  return (
    <div className={styles.card} data-testid="shopping-lines">
      {c.shoppingList.map((line, i) => (
        <CartLine key={`${i}:${line.id ?? ''}`} c={c} line={line} index={i} />
      ))}
    </div>
  );
}

/**
 * Marking reports the line's index while the stepper passes the line object, so index must be its
 * position in c.shoppingList. The mark uses a plain onClick, so marking several lines in quick
 * succession bypasses setClick; plus and minus go through it.
 */
function CartLine({ c, line, index }: Part & { line: ShoppingListEntity; index: number }) {
  // Only 0 draws the cover. A missing status or another number, such as 2, looks like a normal
  // line. The mark button stays enabled even for a covered line, leaving the controller to accept
  // or refuse the tap.
  const offShelf = line.status === 0;
  // Missing fields fall back to blank text, and a missing price or count to 0. The count shown is
  // the one in line, so plus and minus alter nothing here until the controller's list changes.
  return (
    <div
      className={styles.line}
      data-testid="cart-line"
      data-id={line.id ?? ''}
      data-selected={line.isSelect}
      data-status={line.status ?? ''}
    >
      <button
        type="button"
        className={styles.mark}
        aria-label={line.isSelect ? S.current.cartUnselect : S.current.cartSelect}
        aria-pressed={line.isSelect}
        data-testid="line-mark"
        onClick={() => c.changeGoodsSelectStatus(index)}
      >
        <Mark checked={line.isSelect} />
      </button>
      <div className={styles.picture}>
        <ImageLoader src={getBackGoodsFirstImg(line.img)} className={styles.pictureImage} />
        {offShelf ? (
          <div className={styles.offShelf} data-testid="line-off-shelf">
            <span className={styles.offShelfPill}>{S.current.cartOffShelfMark}</span>
          </div>
        ) : null}
      </div>
      <div className={styles.info}>
        <div className={styles.title}>{line.title ?? ''}</div>
        <div className={styles.sku}>{line.sku ?? ''}</div>
        <GoodsPriceRow
          price={doubleText(line.price ?? 0)}
          unit={line.unit}
          scPrice={line.scPrice}
          className={styles.priceRow}
        >
          <span className={styles.stepper}>
            {setClick(
              <button
                type="button"
                className={styles.step}
                aria-label={S.current.decrease}
                data-testid="line-minus"
              >
                −
              </button>,
              () => c.subtractGoodsNum(line),
            )}
            <span className={styles.count} data-testid="line-count">
              {line.count ?? 0}
            </span>
            {setClick(
              <button
                type="button"
                className={styles.step}
                aria-label={S.current.increase}
                data-testid="line-plus"
              >
                +
              </button>,
              () => c.addGoodsNum(line),
            )}
          </span>
        </GoodsPriceRow>
      </div>
    </div>
  );
}

/**
 * Edit mode swaps the count and total for a bare spacer and the settle button for delete.
 * Select-all stays in both modes and asks for the opposite of the current state: with isSelectAll
 * true, a tap calls isSelectAllGoods(false).
 */
function ActionBar({ c }: Part) {
  return (
    <div className={styles.actionBar} data-testid="shopping-action-bar">
      <button
        type="button"
        className={styles.selectAll}
        data-testid="shopping-select-all"
        aria-pressed={c.isSelectAll}
        onClick={() => c.isSelectAllGoods(!c.isSelectAll)}
      >
        <Mark checked={c.isSelectAll} />
        <span>{c.isSelectAll ? S.current.cartSelectNone : S.current.cartSelectAll}</span>
      </button>
      {c.isEdit ? (
        <span className={styles.spacer} />
      ) : (
        <>
          <span className={styles.selectNum} data-testid="shopping-select-num">
            {S.current.cartSelectedCount(c.selectNum)}
          </span>
          <span className={styles.spacer} />
          <span className={styles.totalLabel}>{S.current.cartTotal}</span>
          <span data-testid="shopping-total">
            <AmountText amount={c.selectPriceText} signSize={12} integerSize={16} fractionSize={12} />
          </span>
        </>
      )}
      {c.isEdit
        ? setClick(
            <button
              type="button"
              className={`${styles.action} ${styles.delete}`}
              data-testid="shopping-delete"
            >
              {S.current.delete}
            </button>,
            () => void c.deleteGoods(),
          )
        : setClick(
            <button type="button" className={styles.action} data-testid="shopping-settle">
              {S.current.cartSettle}
            </button>,
            () => c.toSureOrder(),
          )}
    </div>
  );
}
