// The home page's first requests, sent from the entry while the launch screen holds its second, so
// that their answers are there (or on their way) when the page asks: the page's own identical
// requests take these answers (earlyAnswers.ts). Nothing is shown for them. This module is part
// of the entry, so it names only the endpoint layer and small constants, never the page's code.
import { addressApi } from '../../http/api/address';
import { catalogueApi } from '../../http/api/catalogue';
import { APP_VERSION_PARAMS, commonApi } from '../../http/api/common';
import type { HomeBannerEntity } from '../../model/home/HomeBannerEntity';
import { getToken } from '../../platform/preferences';
import { SEARCH_TIP_TYPE } from '../../widget/search/searchHint';
import { PAGE_SIZE } from '../../widget/pageSize';

/** Starts loading a picture the page will show, so that it is there (or on its way) when it does. */
function preloadPicture(url: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = url;
}

/**
 * The category whose goods the home grid showed last in this process: the first top-level category
 * of the latest category answer. A home page built again asks for its goods at once with it, instead
 * of after the category answer (it asks again when that answer names another category).
 */
export const homeGoodsCategory: { id: number | null } = { id: null };

/**
 * The banners the early request brought, for the first home page to draw in its first render: the
 * banner is the largest picture of the start, and drawn a render later it was painted well after its
 * picture had come. Taken once (takeEarlyBanners); the page still asks for them and shows the answer.
 */
let earlyBanners: HomeBannerEntity[] | null = null;
/** The first home page has looked: banners that come later are its own request's to show. */
let bannersTaken = false;

/** The early request's banners, to the first home page only; null when none had come. */
export function takeEarlyBanners(): HomeBannerEntity[] | null {
  bannersTaken = true;
  const banners = earlyBanners;
  earlyBanners = null;
  return banners;
}

/** What the home page's start asks for, the goods' first page once the categories are in. */
export function sendHomeEarlyRequests(): void {
  bannersTaken = false;
  // In the order the first screen needs them: the banners (the largest picture waits on their
  // answer), the categories (the goods wait on theirs), then the rest. Each goes out in a task of its
  // own, so the first ones are on the network while the others are still being set up.
  void catalogueApi.bannerList.prefetch().then((banners) => {
    if (!bannersTaken) earlyBanners = banners && banners.length > 0 ? banners : null;
    // The first banner is the largest picture on the page: start loading it too.
    const first = banners?.[0];
    if (first?.img) preloadPicture(first.img);
  });
  void catalogueApi.categoryTree.prefetch().then((categories) => {
    const first = categories?.[0];
    if (!first) return;
    void catalogueApi.goodsList.prefetch({
      pageNum: 1,
      pageSize: PAGE_SIZE,
      cateId: Math.trunc(first.id ?? 0),
    });
  });
  void catalogueApi.dict.prefetch(catalogueApi.dictPath(SEARCH_TIP_TYPE));
  if (getToken() !== '') void addressApi.list.prefetch();
  void commonApi.appVersion.prefetch(APP_VERSION_PARAMS);
}
