// The category page's state: the three-level tree and what is chosen in it, the goods of the chosen
// third-level category page by page, their order and price range, and the search hint.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { catalogueApi } from '../../http/api/catalogue';
import { getGoodListPage } from '../../http/common_request';
import type { CategoryTreeChildren, CategoryTreeEntity } from '../../model/home/CategoryTreeEntity';
import type { DictEntity } from '../../model/home/DictEntity';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { EventBusJumpCate, EventBusUtils } from '../../utils/EventBusUtils';
import { backGoodsFirstImg, labelSplit } from '../../utils/goods';
import { ShowToast } from '../../utils/ShowToast';
import { PagedList } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { TextInputController } from '../../widget/TextInputController';
import { dictPath, getDicTypeHttp } from '../home/getDicTypeHttp';
import { SEARCH_TIP_TYPE } from '../../widget/search/searchHint';
import { jumpCateId } from '../home/jumpCateId';
import {
  goodsListParams,
  ORDER_PRICE_DOWN,
  ORDER_PRICE_UP,
  ORDER_SALES,
  priceRangeProblem,
  type OrderType,
} from './categoryRules';

type Category = CategoryTreeEntity | CategoryTreeChildren;

/** Marks only `chosen` as selected among `list`; returns it. */
function select<T extends Category>(list: readonly T[] | null | undefined, chosen: T | null): T | null {
  for (const c of list ?? []) c.isSelect = false;
  if (chosen) chosen.isSelect = true;
  return chosen;
}

/** The first top-level category whose id, as text, is `id`. */
function indexOfCategory(categories: readonly CategoryTreeEntity[], id: string): number {
  return categories.findIndex((c) => c.id !== null && String(c.id) === id);
}

export class CategoryPageController extends BaseViewModel<'CategoryPage'> {
  // --- state ---
  categories: CategoryTreeEntity[] = [];
  top: CategoryTreeEntity | null = null;
  left: CategoryTreeChildren | null = null;
  right: CategoryTreeChildren | null = null;
  readonly minPriceController = new TextInputController('', this);
  readonly maxPriceController = new TextInputController('', this);
  orderType: OrderType = null;
  isShowPriceSort = false;
  searchTip: DictEntity | null = null;

  /**
   * The goods list. A new choice empties it at once; an answer to a request older than the latest
   * choice is dropped, so goods of another category or order never mix into the list. A failed next
   * page is asked for again rather than skipped.
   */
  readonly goodsPaging = new PagedList<GoodsRows>({
    owner: this,
    clearRows: 'onSend',
    request: (page) =>
      getGoodListPage(
        false,
        goodsListParams(page, {
          orderType: this.orderType,
          minPrice: this.minPriceController.text,
          maxPrice: this.maxPriceController.text,
          cateId: this.right?.id ?? null,
        }),
        { call: { owner: this } },
      ),
  });

  get refreshController(): RefreshController {
    return this.goodsPaging.refresher;
  }

  get goods(): GoodsRows[] {
    return this.goodsPaging.rows;
  }

  /** The last page that arrived. */
  get page(): number {
    return this.goodsPaging.pageNum;
  }

  get noMore(): boolean {
    return this.goodsPaging.noMore;
  }

  async onload(): Promise<void> {
    void this.getSearchTipText();
    const jumping = jumpCateId.value !== '';
    await this.alive(this.categoryTreeList(!jumping));
    if (jumping) {
      const index = indexOfCategory(this.categories, jumpCateId.value);
      if (index >= 0) {
        this.clickTopCategory(index);
        jumpCateId.value = '';
      } else if (this.categories.length > 0) {
        // A category chosen elsewhere that is not in the tree: show the first one's goods rather
        // than a chosen category with an empty list.
        this.goodsList();
      }
    }
    EventBusUtils.getInstance().listen(EventBusJumpCate, (e) => this.jumpCate(e.id), this);
  }

  // --- requests ---

  async getSearchTipText(): Promise<void> {
    const list = await getDicTypeHttp(dictPath(SEARCH_TIP_TYPE), { owner: this });
    if (list.length === 0) return;
    this.searchTip = list[0];
    this.update();
  }

  /** Loads the tree and chooses the first category of each level; then its goods when asked to. */
  async categoryTreeList(loadGoods: boolean): Promise<void> {
    const r = await catalogueApi.categoryTree({ owner: this });
    if (!r.ok) return;
    this.categories = r.data;
    if (this.categories.length > 0) {
      const top = this.categories[0];
      this.top = select(this.categories, top);
      this.left = select(top.children, top.children?.[0] ?? null);
      this.right = select(this.left?.children, this.left?.children?.[0] ?? null);
      if (loadGoods) this.goodsList();
    }
    this.update();
  }

  /** Page 1 of the current choice (emptying the list at once), or the next page. */
  goodsList(isRefresh = true): void {
    this.goodsPaging.fetch(isRefresh);
  }

  // --- choosing a category ---

  clickTopCategory(index: number): void {
    const chosen = this.categories[index];
    if (!chosen) return;
    this.top = select(this.categories, chosen);
    this.changeLeftCateSelect(0);
    this.update();
  }

  changeLeftCateSelect(index: number): void {
    const children = this.top?.children;
    this.left = select(children, children?.[index] ?? null);
    this.changeRightTopCateSelect(0);
    this.update();
  }

  changeRightTopCateSelect(index: number): void {
    const children = this.left?.children;
    this.right = select(children, children?.[index] ?? null);
    this.goodsList();
    this.update();
  }

  /** A category chosen elsewhere while this page is open; an unknown id changes nothing. */
  jumpCate(id: string): void {
    const index = indexOfCategory(this.categories, id);
    if (index >= 0) {
      jumpCateId.value = '';
      this.clickTopCategory(index);
    }
    this.update();
  }

  // --- pulling ---

  /** Pull down: the goods from page 1; the indicator ends at once. The tree stays as loaded. */
  refreshData(): void {
    this.goodsPaging.refreshData();
  }

  /** Pull up: the next page unless the list has ended. */
  loadMore(): void {
    this.goodsPaging.loadMore();
  }

  // --- order and price range ---

  /** "销量": the sales order, without a price range; choosing it again changes nothing. */
  clickSalesSort(): void {
    if (this.orderType === ORDER_SALES) return;
    this.minPriceController.clear();
    this.maxPriceController.clear();
    this.isShowPriceSort = false;
    this.orderType = ORDER_SALES;
    this.goodsList();
    this.update();
  }

  /** "价格": opens the price panel, or closes it when open. */
  changePriceSort(): void {
    this.isShowPriceSort = !this.isShowPriceSort;
    this.update();
  }

  closePriceSort(): void {
    this.isShowPriceSort = false;
    this.update();
  }

  /** A price order from the panel; the typed range stays and goes with it. */
  clickPriceOrder(orderType: typeof ORDER_PRICE_UP | typeof ORDER_PRICE_DOWN): void {
    this.changePriceSort();
    this.orderType = orderType;
    this.goodsList();
    this.update();
  }

  /** "确定" under the custom range: checked in order, each failure a toast and nothing sent. */
  sureMinAndMaxPrice(): void {
    const problem = priceRangeProblem(this.minPriceController.text, this.maxPriceController.text);
    if (problem) {
      ShowToast.showTip(problem);
      return;
    }
    // The sales order does not carry a price range.
    if (this.orderType === ORDER_SALES) this.orderType = null;
    this.changePriceSort();
    this.goodsList();
    this.update();
  }

  // --- rows ---

  labelSplit(index: number): string {
    const g = this.goods[index];
    return g ? labelSplit(g) : '';
  }

  backGoodsFirstImg(index: number): string {
    const g = this.goods[index];
    return g ? backGoodsFirstImg(g) : '';
  }

  clickGoods(index: number): void {
    const id = this.goods[index]?.id;
    if (id === null || id === undefined) return;
    void navigator.to('GoodsDetailPage', { goodId: id });
  }

  clickSearch(): void {
    void navigator.to('HomeSearchPage');
  }
}
