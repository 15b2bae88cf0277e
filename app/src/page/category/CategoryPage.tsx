// The category page: the search box, the top-level bar, then the second level on the left and, on the
// right, the third-level chips, the sort row and the goods of the chosen category, with the price
// panel over them when it is open.
import { memo } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import type { CategoryTreeChildren } from '../../model/home/CategoryTreeEntity';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { backGoodsFirstImg, getGoodsPrice, labelSplit } from '../../utils/goods';
import { addGoodsData } from '../../widget/addGoods/addGoods';
import { AppTextField } from '../../widget/AppTextField';
import { assetUrl } from '../../widget/assets';
import { emptyView } from '../../widget/emptyView';
import { GoodsCartButton, GoodsPriceRow } from '../../widget/goods/GoodsPriceRow';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { InputFilter, MoneyInputFormatter } from '../../widget/inputFormatters';
import { SearchBar } from '../../widget/search/SearchBar';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { tapEach } from '../../widget/tapEach';
import type { TextInputController } from '../../widget/TextInputController';
import { ORDER_PRICE_DOWN, ORDER_PRICE_UP, ORDER_SALES } from './categoryRules';
import { CategoryPageController } from './CategoryPageController';
import styles from './CategoryPage.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * A relative asset path; PriceOption passes it through assetUrl when it draws the tick.
 */
export const PRICE_SELECT_ICON = 'assets/home/cate_price_select.png';

/** Only digits and the point reach the money rules. */
const PRICE_INPUT_FORMATTERS = [InputFilter.allow(/[0-9.]/), new MoneyInputFormatter()];

/** A category's rows keep their identity by id (by position without one). */
const categoryKey = (cat: { id: number | null }, i: number) => cat.id ?? `i${i}`;

/**
 * Joins the truthy names with a space, so a condition can stand inline: cx('a', false) gives 'a'
 * and cx('a', 'b') gives 'a b'.
 */
const cx = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

/**
 * The sections get the controller itself. It stays the same object while its fields change, so a
 * section wrapped in memo on this prop alone would miss those changes.
 */
interface Part {
  c: CategoryPageController;
}

/**
 * Holds no state of its own: the sections read the controller while rendering and hand taps back
 * to it, mostly as a position in a list.
 */
export function CategoryPage() {
  const c = useController(CategoryPageController);
  // A goods key joins position and id, so it stays unique even if two pages bring the same goods.
  // The empty view needs noMore as well as an empty list, because the list is also empty while the
  // first page of a new choice is on its way. The price panel is rendered inside the goods area,
  // next to the refresher, so it does not scroll with the rows.
  return (
    <div className={`plr-page ${styles.page}`} data-testid="category-page">
      <SearchBox c={c} />
      <TopBar c={c} />
      <div className={styles.columns}>
        <LeftList c={c} />
        <div className={styles.right}>
          <Chips c={c} />
          <SortRow c={c} />
          <div className={styles.goodsArea}>
            <SimpleRefresher
              controller={c.refreshController}
              onRefresh={() => c.refreshData()}
              onLoading={() => c.loadMore()}
            >
              <div className={styles.rows}>
                {c.goods.map((g, i) => (
                  <GoodsRow key={`${i}:${g.id ?? ''}`} goods={g} onOpen={() => c.clickGoods(i)} />
                ))}
                {c.noMore && c.goods.length === 0 ? emptyView() : null}
              </div>
            </SimpleRefresher>
            {c.isShowPriceSort ? <PricePanel c={c} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}

export default CategoryPage;

function SearchBox({ c }: Part) {
  return (
    <SearchBar
      className={styles.search}
      hint={c.searchTip?.dictLabel}
      onTap={() => c.clickSearch()}
      data-testid="category-search"
    />
  );
}

/**
 * A tap reports a position, not an id. The bar must therefore draw c.categories unfiltered and in
 * order, or clickTopCategory(i) would choose a different category from the one tapped.
 */
function TopBar({ c }: Part) {
  return (
    // Scrolls sideways: it takes the keyboard focus, so that keys can scroll it.
    <div className={styles.topBar} data-testid="category-top-bar" tabIndex={0}>
      {tapEach(
        c.categories,
        (cat) => {
          // Anything but true counts as not chosen. The result is a plain boolean, which React
          // writes into data-selected as "true" or "false"; undefined would drop the attribute.
          const on = cat.isSelect === true;
          return (
            <div className={styles.topItem} data-testid="category-top" data-selected={on}>
              <div className={cx(styles.topIcon, on && styles.topIconOn)}>
                <ImageLoader src={cat.img} className={styles.topPicture} />
              </div>
              <span className={cx(styles.topName, on && styles.topNameOn)}>{cat.name ?? ''}</span>
            </div>
          );
        },
        (i) => c.clickTopCategory(i),
        categoryKey,
      )}
    </div>
  );
}

/**
 * Draws the children of the chosen top-level category. Tapping row 1 runs changeLeftCateSelect(1),
 * which also moves the third level to that row's first child and asks for its goods, so nothing
 * more is needed here.
 */
function LeftList({ c }: Part) {
  // There is no chosen top-level category until the tree has arrived, and a category may have no
  // children; both give an empty column.
  const children: readonly CategoryTreeChildren[] = c.top?.children ?? [];
  return (
    // A new key per top-level category: its rows are built anew and slide in.
    <div className={styles.left} key={c.top?.id ?? ''} data-testid="category-left">
      {tapEach(
        children,
        (cat) => {
          const on = cat.isSelect === true;
          return (
            <div
              className={cx(styles.leftRow, styles.slideIn, on && styles.leftRowOn)}
              data-testid="category-left-row"
              data-selected={on}
            >
              <span className={styles.leftBar} />
              <span className={styles.leftName}>{cat.name ?? ''}</span>
            </div>
          );
        },
        (i) => c.changeLeftCateSelect(i),
        categoryKey,
      )}
    </div>
  );
}

/**
 * Draws the children of the chosen left row. The chip chosen here supplies the cateId of the goods
 * request; with no chips the choice is null and the request goes out with a null cateId.
 */
function Chips({ c }: Part) {
  const children: readonly CategoryTreeChildren[] = c.left?.children ?? [];
  return (
    <div className={styles.chips} data-testid="category-chips">
      {tapEach(
        children,
        (cat) => {
          const on = cat.isSelect === true;
          return (
            <span
              className={cx(styles.chip, on && styles.chipOn)}
              data-testid="category-chip"
              data-selected={on}
            >
              {cat.name ?? ''}
            </span>
          );
        },
        (i) => c.changeRightTopCateSelect(i),
        categoryKey,
      )}
    </div>
  );
}

/**
 * Shows the order in force: sales turns its button blue, a price order lights one triangle, and
 * the default order (null) lights nothing. Tapping the price button just opens or closes the
 * panel; the order changes when an option inside the panel is tapped.
 */
function SortRow({ c }: Part) {
  return (
    <div className={styles.sortRow} data-testid="category-sort-row">
      <span className={styles.sortName} data-testid="category-right-name">
        {c.right?.name ?? ''}
      </span>
      {setClick(
        <button
          type="button"
          className={cx(styles.sortButton, c.orderType === ORDER_SALES && styles.blue)}
          data-testid="sort-sales"
          data-on={c.orderType === ORDER_SALES}
        >
          {S.current.categorySortSales}
        </button>,
        () => c.clickSalesSort(),
      )}
      {setClick(
        <button type="button" className={styles.sortButton} data-testid="sort-price">
          {S.current.categorySortPrice}
          <span className={styles.triangles} aria-hidden="true">
            <span
              className={cx(styles.up, c.orderType === ORDER_PRICE_UP && styles.triangleOn)}
              data-testid="sort-up"
              data-on={c.orderType === ORDER_PRICE_UP}
            />
            <span
              className={cx(styles.down, c.orderType === ORDER_PRICE_DOWN && styles.triangleOn)}
              data-testid="sort-down"
              data-on={c.orderType === ORDER_PRICE_DOWN}
            />
          </span>
        </button>,
        () => c.changePriceSort(),
      )}
    </div>
  );
}

const GoodsRow = memo(function GoodsRow({ goods, onOpen }: { goods: GoodsRows; onOpen: () => void }) {
  // Used for the data attribute and the cart button. Opening the row does not depend on it:
  // clickGoods looks the goods up by position and does nothing when they have no id.
  const id = goods.id ?? 0;
  // The cart button lies inside the tappable row, yet its tap must add the goods without also
  // running onOpen. Keep that in mind when changing either handler.
  return setClick(
    <div className={cx(styles.row, styles.slideIn)} data-testid="category-goods" data-goods-id={id}>
      <ImageLoader src={backGoodsFirstImg(goods)} className={styles.rowImage} />
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{goods.title ?? ''}</div>
        <div className={styles.rowLabel}>{labelSplit(goods)}</div>
        <GoodsPriceRow
          price={getGoodsPrice(goods)}
          unit={goods.unit}
          scPrice={goods.scPrice}
          className={styles.rowBottom}
        >
          <GoodsCartButton testId="row-cart" onTap={() => addGoodsData(id)} />
        </GoodsPriceRow>
      </div>
    </div>,
    onOpen,
  );
});

/**
 * The numbers 3 and 4 are the values of ORDER_PRICE_UP and ORDER_PRICE_DOWN, and they also end up
 * in the test id. A tap closes the panel, sets the order and loads page 1 with whatever range is
 * typed, so the tick is seen when the panel is opened again.
 */
function PriceOption({ c, orderType, text }: Part & { orderType: 3 | 4; text: string }) {
  const on = c.orderType === orderType;
  // The tick has an empty alt because it is decoration beside the text.
  return setClick(
    <button
      type="button"
      className={cx(styles.priceOption, on && styles.blue)}
      data-testid={`price-order-${orderType}`}
      data-on={on}
    >
      <span>{text}</span>
      {on ? (
        <img className={styles.check} src={assetUrl(PRICE_SELECT_ICON)} alt="" draggable={false} />
      ) : null}
    </button>,
    () => c.clickPriceOrder(orderType),
  );
}

/**
 * The typed text lives in the controller passed in, not in this component. It therefore survives
 * the panel being closed and unmounted, and the goods requests read it from the same place.
 */
function PriceInput({
  controller,
  hint,
  testId,
}: {
  /**
   * Created by the page controller, one for each end of the range; choosing the sales order clears
   * both.
   */
  controller: TextInputController;
  hint: string;
  testId: string;
}) {
  // The formatters run on what is typed: "1a2" becomes "12", ".5" becomes "0.5", and a change from
  // "12" to "12.34567" is refused, leaving "12".
  return (
    <div className={styles.priceInput}>
      <span className={styles.yuan}>¥</span>
      <AppTextField
        controller={controller}
        hint={hint}
        hintColor="#b0b0b0"
        textColor="#333333"
        fontSize={13}
        maxLine={1}
        keyboardType="decimal"
        inputFormatters={PRICE_INPUT_FORMATTERS}
        className={styles.priceField}
        data-testid={testId}
      />
    </div>
  );
}

/**
 * Mounted while isShowPriceSort is true. Choosing an order or confirming a valid range closes it,
 * as does a tap on either button of the sort row that changes the state. A range that fails the
 * check, such as 50 to 10, shows a toast and leaves the panel open for correction.
 */
function PricePanel({ c }: Part) {
  // The two orders apply as soon as they are tapped, while a typed range waits for the confirm
  // button or goes along with the order chosen.
  return (
    // The veil only dims the list: taps on it go nowhere.
    <div className={styles.veil} data-testid="price-panel">
      <div className={styles.panel}>
        <PriceOption c={c} orderType={ORDER_PRICE_UP} text={S.current.categoryPriceUp} />
        <PriceOption c={c} orderType={ORDER_PRICE_DOWN} text={S.current.categoryPriceDown} />
        <div className={styles.panelDivider} />
        <div className={styles.customTitle}>{S.current.categoryCustomPrice}</div>
        <div className={styles.customRow}>
          <PriceInput controller={c.minPriceController} hint={S.current.categoryMinHint} testId="min-price" />
          <PriceInput controller={c.maxPriceController} hint={S.current.categoryMaxHint} testId="max-price" />
          {setClick(
            <button type="button" className={styles.sure} data-testid="price-sure">
              {S.current.ok}
            </button>,
            () => c.sureMinAndMaxPrice(),
          )}
        </div>
      </div>
    </div>
  );
}
