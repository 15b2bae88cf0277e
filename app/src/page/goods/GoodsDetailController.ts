// The product page's state: the product, its carousel and description pictures, its parameters, the
// evaluation summary with the latest evaluation, the favourite state and the title bar's opacity.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { settings } from '../../config/settings';
import { catalogueApi } from '../../http/api/catalogue';
import type { GoodsDetailEntity } from '../../model/home/GoodsDetailEntity';
import { decodeProperty, type GoodsPropertyEntity } from '../../model/home/GoodsSkuEntity';
import { decodeGroupList, type PjCountEntity, type PjGroupEntity } from '../../model/home/PjCountEntity';
import type { PjListRows } from '../../model/home/PjListEntity';
import { wechat } from '../../platform/wechat';
import { EventBusIsLove, EventBusUtils } from '../../utils/EventBusUtils';
import { goodIdOf, labelSplit } from '../../utils/goods';
import { hideLoading, showLoading } from '../../utils/loading';
import { ShowToast } from '../../utils/ShowToast';
import { addGoodsData } from '../../widget/addGoods/addGoods';
import { compressImage, fetchImageAsUint8List } from './goodsShare';
import { S } from '../../generated/intl/l10n';

/** The scroll distance over which the title bar turns from clear to white. */
export const BAR_FADE_DISTANCE = 88;

/** The mini-program page of a product, opened from a shared card. */
export function sharePath(goodId: number | null): string {
  return '/pages/gooddetail/gooddetail?id=' + String(goodId) + '&isShare=1';
}

/** Bar opacity for a scroll offset: offset / 88 within 0..1; 0 while the list has no position. */
export function barOpacityFor(offset: number | null): number {
  if (offset === null || !Number.isFinite(offset)) return 0;
  return Math.min(1, Math.max(0, offset / BAR_FADE_DISTANCE));
}

/** A comma-separated address list; an absent or empty text gives no addresses. */
function splitAddresses(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/** The scroll position of the page's list, watched for the title bar. */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => this.notify();

  /** The offset in CSS pixels, or null while no list is attached. */
  get offset(): number | null {
    return this.el ? this.el.scrollTop : null;
  }

  /** The page's ref callback: attaches the list element (null detaches it). */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
    this.notify();
  };

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}

export class GoodsDetailController extends BaseViewModel<'GoodsDetailPage'> {
  // --- state ---
  readonly scrollController = new ScrollController();
  barOpacity = 0;
  goodId: number | null = null;
  detail: GoodsDetailEntity | null = null;
  images: string[] = [];
  descImages: string[] = [];
  properties: GoodsPropertyEntity[] = [];
  pjCount: PjCountEntity | null = null;
  /** Held for the evaluations' groups; the page does not show them. */
  pjGroups: PjGroupEntity[] = [];
  latestPj: PjListRows | null = null;
  /** 1 when the product is among the customer's favourites. */
  isLove: number | null = null;

  async onload(): Promise<void> {
    this.goodId = goodIdOf(this.args.goodId);
    this.addDisposer(this.scrollController.addListener(() => this.onScrollChange()));
    this.addDisposer(() => this.scrollController.dispose());
    void this.getGoodsInfo();
    void this.getPjCount();
    EventBusUtils.getInstance().listen(
      EventBusIsLove,
      (e) => {
        this.isLove = e.isLove;
        this.update();
      },
      this,
    );
  }

  /** The evaluation total, 0 when absent. */
  get pjTotal(): number {
    return this.pjCount?.total ?? 0;
  }

  /** The product's labels on one line. */
  labelSplit(): string {
    return labelSplit({ label: this.detail?.label ?? null });
  }

  private onScrollChange(): void {
    const next = barOpacityFor(this.scrollController.offset);
    // Past the fade every scroll step gives the same bar: nothing to draw again.
    if (next === this.barOpacity) return;
    this.barOpacity = next;
    this.update();
  }

  // --- requests ---

  async getGoodsInfo(): Promise<void> {
    const r = await catalogueApi.goodsInfo({ id: this.goodId }, { isShowLoading: true, owner: this });
    // No product in the answer: the page stays as it is.
    if (!r.ok || !r.data) return;
    const detail = r.data;
    this.detail = detail;
    this.images = splitAddresses(detail.img);
    this.descImages = splitAddresses(detail.imgDesc);
    this.properties = decodeProperty(detail.property);
    this.isLove = detail.isLove;
    this.update();
  }

  async getPjCount(): Promise<void> {
    const r = await catalogueApi.pjCount({ pid: this.goodId }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    this.pjCount = r.data;
    this.pjGroups = decodeGroupList(this.pjCount?.groupList);
    if (this.pjTotal > 0) void this.getPjList();
    this.update();
  }

  async getPjList(): Promise<void> {
    const r = await catalogueApi.pjList(
      { pid: this.goodId, pageNum: 1, pageSize: 1 },
      { isShowLoading: true, owner: this },
    );
    if (!r.ok) return;
    const rows = r.data?.rows ?? [];
    if (rows.length > 0) this.latestPj = rows[0];
    this.update();
  }

  addCollectionHttp(): Promise<void> {
    return this.collectionHttp(catalogueApi.loveAdd, S.current.loveAdded, 1);
  }

  removeCollectionHttp(): Promise<void> {
    return this.collectionHttp(catalogueApi.loveRemove, S.current.loveRemoved, 0);
  }

  /** Adds or removes the favourite; the page shows the new state once the service has taken it. */
  private async collectionHttp(
    change: typeof catalogueApi.loveAdd,
    tip: string,
    isLove: number,
  ): Promise<void> {
    const r = await change({ pid: this.goodId }, { isShowLoading: true, owner: this });
    if (!r.ok) return;
    ShowToast.showTip(tip);
    this.isLove = isLove;
    this.update();
  }

  /**
   * Shares the product as a mini-program card with its first picture as the thumbnail. A picture
   * that cannot be downloaded stops the share (the client has said "服务器异常"); one that cannot be
   * decoded, or a product without pictures, shares without a thumbnail.
   */
  async clickShareHttp(): Promise<void> {
    const first = (this.detail?.img ?? '').split(',')[0] ?? '';
    showLoading(S.current.goodsSharing);
    try {
      let thumbnail: Uint8Array = new Uint8Array(0);
      if (first !== '') thumbnail = await compressImage(await fetchImageAsUint8List(first));
      const sent = await wechat.shareMiniProgram({
        scene: 'session',
        webpageUrl: first,
        miniProgramType: 'release',
        userName: settings.miniProgramUserName,
        path: sharePath(this.goodId),
        withShareTicket: false,
        title: this.detail?.title ?? '',
        thumbnail,
      });
      if (!sent && settings.debug) console.log('share: WeChat did not take the card');
    } catch {
      // The download has logged its reason; the client's hook has already spoken for a transport fault.
    } finally {
      hideLoading();
    }
  }

  // --- gestures ---

  clickCollection(): void {
    if (this.isLove === 1) void this.removeCollectionHttp();
    else void this.addCollectionHttp();
  }

  clickAllPj(): void {
    if (this.goodId === null) return;
    void navigator.to('GoodsPjPage', { goodId: this.goodId });
  }

  clickAddCart(): void {
    if (this.goodId === null) return;
    addGoodsData(this.goodId);
  }

  clickBack(): void {
    navigator.back();
  }
}
