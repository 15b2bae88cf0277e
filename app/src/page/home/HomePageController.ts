// The home page's state: banners, top-level categories, the goods of the first category page by page,
// the delivery address in the title bar and the search hint.
import { BaseViewModel } from '../../base/BaseViewModel';
import { controllers } from '../../base/controllers';
import { loadWhenIdle } from '../../base/idleLoads';
import { navigator } from '../../base/navigator';
import { parseWhole } from '../../generated/json/base/asT';
import { catalogueApi } from '../../http/api/catalogue';
import { getGoodListPage, getMineAddressFirst } from '../../http/listRequests';
import type { CategoryTreeEntity } from '../../model/home/CategoryTreeEntity';
import type { DictEntity } from '../../model/home/DictEntity';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import type { HomeBannerEntity } from '../../model/home/HomeBannerEntity';
import type { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { getToken } from '../../platform/preferences';
import { getAppVersion } from '../../utils/common/version';
import { EventBusJumpCate, EventBusUtils } from '../../utils/EventBusUtils';
import { PagedList } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { SEARCH_TIP_TYPE } from '../../widget/search/searchHint';
import { TabNavigationBarController } from '../tab/TabNavigationBarController';
import { dictPath, getDicTypeHttp } from './getDicTypeHttp';
import { homeGoodsCategory, takeEarlyBanners } from './homeEarlyRequests';
import { jumpCateId } from './jumpCateId';

const loadRechargeSheet = () => import('../../widget/recharge/showRechargeDialog');
loadWhenIdle(loadRechargeSheet);

/** Whether two banner lists hold the same banners in the same order. */
export function sameBanners(a: readonly HomeBannerEntity[], b: readonly HomeBannerEntity[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

interface GoodsRequestExtra {
  isShowLoading: boolean;
}

export class HomePageController extends BaseViewModel<'HomePage'> {
  // --- state ---
  /** From the first render on when the early request has brought them (see takeEarlyBanners). */
  banners: HomeBannerEntity[] = takeEarlyBanners() ?? [];
  categories: CategoryTreeEntity[] = [];
  /** The category whose goods the grid shows: the first top-level category. */
  cateId: number | null = null;
  address: MineAddressEntity | null = null;
  searchTip: DictEntity | null = null;

  /**
   * The goods grid. The page number moves on only when a page has arrived, so a failed next page
   * is asked for again instead of being skipped, and answers to a request older than the latest
   * refresh are dropped instead of being mixed into the new list.
   */
  readonly goodsPaging = new PagedList<GoodsRows, GoodsRequestExtra>({
    owner: this,
    request: (params, { extra }) =>
      getGoodListPage(
        extra?.isShowLoading ?? false,
        { ...params, cateId: this.cateId },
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

  /**
   * The category whose first goods page went out as the page started, before the category answer
   * (see homeGoodsCategory); null once that answer has come.
   */
  private goodsAskedAhead: number | null = null;

  async onload(): Promise<void> {
    void getAppVersion();
    void this.getAddress();
    void this.homeBannerList();
    void this.categoryTreeList();
    void this.getSearchTipText();
    // Built again (back on the home tab): the grid need not wait for the categories' round trip.
    if (homeGoodsCategory.id !== null) {
      this.cateId = homeGoodsCategory.id;
      this.goodsAskedAhead = homeGoodsCategory.id;
      this.goodsList(true, true);
    }
  }

  // --- requests ---

  /** The first delivery address, only when a customer is signed in. */
  async getAddress(): Promise<void> {
    if (getToken() === '') return;
    this.address = await getMineAddressFirst({ owner: this });
    this.update();
  }

  async getSearchTipText(): Promise<void> {
    const list = await getDicTypeHttp(dictPath(SEARCH_TIP_TYPE), { owner: this });
    if (list.length === 0) return;
    this.searchTip = list[0];
    this.update();
  }

  /** The banners; a pull-down asks again, and only the latest answer is shown. */
  async homeBannerList(): Promise<void> {
    const r = await catalogueApi.bannerList({ owner: this, latest: 'banners' });
    if (!r.ok) return;
    // The same banners as on screen (the early request's, drawn at once) leave the carousel alone.
    if (sameBanners(this.banners, r.data)) return;
    this.banners = r.data;
    this.update();
  }

  /** The top-level categories, then the first one's goods from page 1. */
  async categoryTreeList(): Promise<void> {
    const r = await catalogueApi.categoryTree({ owner: this, latest: 'categories' });
    if (!r.ok) return;
    this.categories = r.data;
    const askedAhead = this.goodsAskedAhead;
    this.goodsAskedAhead = null;
    if (this.categories.length > 0) {
      this.cateId = Math.trunc(this.categories[0].id ?? 0);
      homeGoodsCategory.id = this.cateId;
      // The first page of this category is already on its way (or in): asking again adds nothing.
      if (askedAhead !== this.cateId) this.goodsList(true, true);
    }
    this.update();
  }

  /** Page 1 (replacing the goods when it arrives) or the next page of the current category. */
  goodsList(isRefresh = true, isShowLoading = false): void {
    this.goodsPaging.fetch(isRefresh, { isShowLoading });
  }

  // --- gestures ---

  /** Pull down: reload everything; the indicator ends at once, the answers arrive later. */
  refreshData(): void {
    void this.homeBannerList();
    void this.categoryTreeList();
    void this.getSearchTipText();
    void this.getAddress();
    this.goodsPaging.endRefreshAtOnce();
  }

  /** Pull up: the next page unless the list has ended. */
  loadMore(): void {
    this.goodsPaging.loadMore();
  }

  clickBannerImage(index: number): void {
    const banner = this.banners[index];
    if (!banner) return;
    switch (banner.type) {
      case 1:
        void navigator.to('HtmlWebviewPage', {
          webUrl: banner.url ?? undefined,
          titleStr: banner.title ?? undefined,
        });
        break;
      case 2:
        void navigator.to('HomeSearchPage', {
          searchTitle: banner.title ?? undefined,
          cateId: banner.url ?? undefined,
        });
        EventBusUtils.getInstance().send(new EventBusJumpCate(banner.url ?? ''));
        break;
      case 3: {
        const goodId = parseWhole(banner.url ?? '1');
        // A goods banner whose target is not a goods id has nothing to open.
        if (goodId === null) {
          if (import.meta.env.DEV) console.log(`banner ${index}: "${banner.url}" is not a goods id`);
          return;
        }
        void navigator.to('GoodsDetailPage', { goodId });
        break;
      }
      default:
        break;
    }
  }

  /** A category shortcut: the category tab, told which category to show. */
  clickCategory(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    const id = category.id === null ? '' : String(category.id);
    controllers.find(TabNavigationBarController)?.clickOnTapBar(1);
    jumpCateId.value = id;
    EventBusUtils.getInstance().send(new EventBusJumpCate(id));
  }

  /** The scan icon opens the member-card recharge sheet (its code is not part of the first screen). */
  clickScan(): void {
    void loadRechargeSheet().then((m) => m.showRechargeDialog());
  }

  /** Opens the search page without a search text. */
  clickSearch(): void {
    void navigator.to('HomeSearchPage');
  }
}
