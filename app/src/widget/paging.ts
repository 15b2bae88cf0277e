// The paging rules every paged list follows: page numbers from 1, ten rows a page, rows appended, the
// end reached when the rows held reach the service's "total". A list controller composes one PagedList
// and gives it the list request; the page renders `rows` inside a SimpleRefresher driven by
// `refresher`.
import type { AnyController } from '../base/Controller';
import { RefreshController } from './RefreshController';

import { PAGE_SIZE } from './pageSize';

export { PAGE_SIZE };

export interface PageParams {
  pageNum: number;
  pageSize: string;
}

/** One page of the answer: "total" (absent counts as 0) and "rows" (absent counts as none). */
export interface PageOf<T> {
  total?: number | null;
  rows?: readonly T[] | null;
}

/**
 * Sends the list request for params plus the list's own keys. Resolves with the page when the
 * service answered with success, rejects when the request failed (the pipeline has shown why).
 */
export type PageRequest<T, X> = (
  params: PageParams,
  context: { isRefresh: boolean; extra: X | undefined },
) => Promise<PageOf<T> | null | undefined>;

export interface PagedListOptions<T, X> {
  request: PageRequest<T, X>;
  /** Re-rendered when a page arrives; answers that come after it closed are dropped. */
  owner?: AnyController;
  /** When a refresh empties the rows: as it is sent, or when its answer arrives (default). */
  clearRows?: 'onSend' | 'onAnswer';
  refresher?: RefreshController;
  /**
   * A pull-up while the list's first page is on its way leaves the footer loading until that page
   * has arrived, instead of ending it at once with success: a list with nothing in it yet then says
   * "加载中..." rather than "加载成功". Off by default.
   */
  footerWaitsForFirstPage?: boolean;
}

export class PagedList<T, X = undefined> {
  /** The rows shown. */
  rows: T[] = [];
  /** The last page that arrived (1 before any). */
  pageNum = 1;
  /** True once the rows held reach the total. */
  noMore = false;
  readonly refresher: RefreshController;

  private readonly request: PageRequest<T, X>;
  private readonly owner: AnyController | undefined;
  private readonly clearRows: 'onSend' | 'onAnswer';
  /**
   * The request of the list under way. A list sends one request at a time (a next page waits for the
   * one before), and a refresh takes the place of whatever was under way: only the answer to the
   * request held here is taken, any other is stale and dropped.
   */
  private inFlight: object | null = null;
  /** A page of the current rows has arrived, so a next page can follow it. */
  private hasPage = false;
  private lastRefreshExtra: X | undefined;
  private refreshSent = false;
  private readonly footerWaitsForFirstPage: boolean;
  /** A pull-up is waiting for the first page to end its footer. */
  private footerWaits = false;

  constructor(options: PagedListOptions<T, X>) {
    this.request = options.request;
    this.owner = options.owner;
    this.clearRows = options.clearRows ?? 'onAnswer';
    this.refresher = options.refresher ?? new RefreshController();
    this.footerWaitsForFirstPage = options.footerWaitsForFirstPage ?? false;
    options.owner?.addDisposer(() => this.refresher.dispose());
  }

  /**
   * The list request: a refresh asks for page 1 and replaces the rows, otherwise the page after the
   * last one that arrived is appended. A next page is not sent while another request of the list is
   * under way or before the first page has arrived. Returns whether a request was sent.
   */
  fetch(isRefresh = true, extra?: X): boolean {
    if (isRefresh) {
      this.refreshSent = true;
      this.lastRefreshExtra = extra;
      if (this.clearRows === 'onSend') {
        this.rows = [];
        this.pageNum = 1;
        this.noMore = false;
        this.hasPage = false;
        this.owner?.update();
      }
    } else if (this.inFlight || !this.hasPage) {
      return false;
    }
    const pageNum = isRefresh ? 1 : this.pageNum + 1;
    const ticket = {};
    this.inFlight = ticket;
    let answer: Promise<PageOf<T> | null | undefined>;
    try {
      answer = this.request({ pageNum, pageSize: PAGE_SIZE }, { isRefresh, extra });
    } catch (e) {
      answer = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    answer.then(
      (page) => {
        if (!this.current(ticket)) return;
        this.inFlight = null;
        if (isRefresh) this.rows = [];
        this.rows.push(...(page?.rows ?? []));
        this.pageNum = pageNum;
        this.hasPage = true;
        // A page without rows also ends the list: asking on would only bring more empty pages.
        this.noMore = this.rows.length >= (page?.total ?? 0) || !page?.rows?.length;
        if (!this.noMore) this.refresher.resetFooter();
        else if (this.footerWaits) this.refresher.finishLoad('noMore');
        this.footerWaits = false;
        this.owner?.update();
      },
      () => {
        if (!this.current(ticket)) return;
        this.inFlight = null;
        // Nothing changes; the page number stays, so the same page is asked for again. A failed next
        // page (or a failed first page) shows on the footer instead of the success it was ended
        // with, and the footer waits for a pull before it tries again.
        if (!this.noMore && (!isRefresh || !this.hasPage)) this.refresher.finishLoad('failed');
        this.footerWaits = false;
        this.owner?.update();
      },
    );
    return true;
  }

  /** Pull down: reload from page 1, and end the header at once without waiting for the answer. */
  refreshData(extra?: X): void {
    this.fetch(true, extra);
    this.endRefreshAtOnce();
  }

  /** For a refresh action that starts the list request later itself (after other requests). */
  endRefreshAtOnce(): void {
    this.refresher.finishRefresh(true);
    this.refresher.resetFooter();
  }

  /**
   * Pull up (or the end of the list in sight): ask for the next page unless the end is reached, and
   * end the footer at once, judged by what is known before the answer: "no more" shows on the first
   * attempt after the last page has arrived. With footerWaitsForFirstPage, a pull-up while the first
   * page is on its way leaves the footer loading, and that page's answer ends it.
   */
  loadMore(): void {
    if (!this.noMore) {
      if (this.hasPage) this.fetch(false);
      else if (this.refreshSent && !this.inFlight) this.fetch(true, this.lastRefreshExtra);
      if (this.footerWaitsForFirstPage && !this.hasPage && this.inFlight) {
        this.footerWaits = true;
        return;
      }
    }
    this.refresher.finishLoad(this.noMore ? 'noMore' : 'success');
  }

  private current(ticket: object): boolean {
    return ticket === this.inFlight && !this.owner?.closed;
  }
}
