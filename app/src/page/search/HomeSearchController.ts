// The search page's state: the search text (with the recommended text put into it), the goods found
// page by page, optionally inside one category, and the history of texts searched on this device.
import { BaseViewModel } from '../../base/BaseViewModel';
import type { DictEntity } from '../../model/home/DictEntity';
import type { GoodsRows } from '../../model/home/GoodsEntity';
import { getGoodList } from '../../http/common_request';
import { CommonUtil } from '../../utils/CommonUtil';
import { PagedList } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { TextInputController } from '../../widget/TextInputController';
import { dictPath, getDicTypeHttp } from '../home/getDicTypeHttp';
import { SEARCH_TIP_TYPE } from '../../widget/search/searchHint';
import { readSearchHistory, writeSearchHistory } from './searchHistory';
import { S } from '../../generated/intl/l10n';

export interface GoodsListOptions {
  /** Search without offering the text to the history (a category's goods at start-up). */
  canSearchNull?: boolean;
  /** Page 1 of a new search (default), or the next page of the current one. */
  isRefresh?: boolean;
}

export class HomeSearchController extends BaseViewModel<'HomeSearchPage'> {
  // --- state ---
  readonly searchController = new TextInputController('', this);
  searchTip: DictEntity | null = null;
  /** The texts searched, newest first. */
  history: string[] = [];
  /** At least one result page has arrived. */
  searched = false;

  /** The text of the search the list shows: its next pages ask for the same text. */
  private searchedTitle = '';
  /** Bumped by every new search; a page of an older one is no answer to the current one. */
  private searchSeq = 0;
  /** The current search has answered (its first page arrived). */
  private answered = false;
  /** The request of the list under way, if any. */
  private inFlight: object | null = null;
  /**
   * The answer of the request sent last. The list takes an answer in a handler it attaches as the
   * request goes out, so one attached here later runs after the list has taken it.
   */
  private lastAnswer: Promise<unknown> = Promise.resolve();

  /**
   * The results. A new search empties them at once; a page answering an older search is dropped, so
   * goods of another text never mix into the list.
   */
  readonly goodsPaging = new PagedList<GoodsRows>({
    owner: this,
    clearRows: 'onSend',
    request: (params) => {
      const seq = this.searchSeq;
      const ticket = {};
      this.inFlight = ticket;
      const settle = () => {
        if (this.inFlight === ticket) this.inFlight = null;
      };
      const answer = getGoodList(
        false,
        {
          pageNum: params.pageNum,
          pageSize: params.pageSize,
          title: this.searchedTitle,
          cateId: this.cateId,
        },
        { call: { owner: this } },
      ).then(
        (page) => {
          settle();
          if (!page) throw new Error('goods page not loaded');
          if (seq === this.searchSeq) {
            this.answered = true;
            this.searched = true;
          }
          return page;
        },
        (e: unknown) => {
          settle();
          throw e instanceof Error ? e : new Error(String(e));
        },
      );
      this.lastAnswer = answer;
      return answer;
    },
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

  /** The page's argument "cateId", sent unchanged; "" when the page was opened without one. */
  get cateId(): string {
    return this.args.cateId ?? '';
  }

  get title(): string {
    return this.args.searchTitle || S.current.searchTitle;
  }

  /** A search has been sent since the page opened. */
  get searchStarted(): boolean {
    return this.searchSeq > 0;
  }

  /** A search is under way and has not answered yet. */
  get searching(): boolean {
    return this.inFlight !== null && !this.answered;
  }

  /** The current search answered without goods. */
  get isEmpty(): boolean {
    return this.answered && this.goods.length === 0;
  }

  async onload(): Promise<void> {
    if (this.cateId === '') void this.getSearchTipText();
    // Inside a category its goods show at once; the empty text lists them all.
    else void this.goodsList({ canSearchNull: true });
    this.getSearchHistory();
  }

  // --- requests ---

  /** The recommended text goes into the field, ready to be searched, unless something was typed. */
  async getSearchTipText(): Promise<void> {
    const list = await getDicTypeHttp(dictPath(SEARCH_TIP_TYPE), { owner: this });
    if (list.length === 0) return;
    this.searchTip = list[0];
    if (this.searchController.text === '') this.searchController.text = list[0].dictLabel ?? '';
    this.update();
  }

  /**
   * A new search for the text in the field (offered to the history unless canSearchNull), or the
   * next page of the current search. Resolves once the answer has been taken into the list.
   */
  goodsList({ canSearchNull = false, isRefresh = true }: GoodsListOptions = {}): Promise<void> {
    CommonUtil.hideKeyboard();
    if (!isRefresh) return this.nextPage();
    if (!canSearchNull) this.addSearchHistory();
    this.searchedTitle = this.searchController.text;
    this.searchSeq++;
    this.answered = false;
    this.goodsPaging.fetch(true);
    // Settles either way: a failed search has shown its failure on the page already.
    return this.lastAnswer.then(
      () => undefined,
      () => undefined,
    );
  }

  // --- gestures ---

  /** Pull down: the search again from page 1; the indicator ends at once. */
  refreshData(): void {
    void this.goodsList();
    this.goodsPaging.endRefreshAtOnce();
  }

  /** Pull up: the next page; the footer ends when it has arrived. */
  async loadMore(): Promise<void> {
    await this.goodsList({ isRefresh: false });
  }

  /** A history chip: its text goes into the field and is searched. */
  clickSearchHistory(index: number): void {
    const text = this.history[index];
    if (text === undefined) return;
    this.searchController.text = text;
    void this.goodsList();
  }

  // --- history ---

  getSearchHistory(): void {
    const stored = readSearchHistory();
    if (stored !== null) this.history = stored;
    this.update();
  }

  /** The text in the field becomes the newest entry, unless it is blank or already there. */
  addSearchHistory(): void {
    const text = this.searchController.text;
    if (text.trim() === '' || this.getStringRepeat(text)) return;
    writeSearchHistory([text, ...this.history]);
    this.getSearchHistory();
  }

  /** An entry exactly equal to text is in the history. */
  getStringRepeat(text: string): boolean {
    return this.history.includes(text);
  }

  /** The delete icon: no history, on screen or on the device. */
  removeSearchHistory(): void {
    this.history = [];
    writeSearchHistory([]);
    this.getSearchHistory();
  }

  // --- paging ---

  private nextPage(): Promise<void> {
    const footer = this.refreshController;
    if (this.noMore) {
      footer.finishLoad('noMore');
      return Promise.resolve();
    }
    if (this.searchSeq === 0) return Promise.resolve();
    if (this.answered) this.goodsPaging.fetch(false);
    // The first page failed: a pull asks for it again.
    else if (this.inFlight === null) this.goodsPaging.fetch(true);
    // Whatever went out last (this page, or the one still under way) ends the footer when it arrives.
    const seq = this.searchSeq;
    return this.lastAnswer.then(
      () => {
        if (seq === this.searchSeq || footer.isLoading) footer.finishLoad(this.noMore ? 'noMore' : 'success');
      },
      () => {
        // The list has shown the failure on the footer already.
        if (footer.isLoading) footer.finishLoad('failed');
      },
    );
  }
}
