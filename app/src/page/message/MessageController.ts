// The signed-in customer's notices, page by page, with an unread mark; an order notice is marked read
// on the service and opens its order.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { messageApi } from '../../http/api/message';
import type { MessageEntity, MessageRows } from '../../model/message/MessageEntity';
import { PagedList, type PageParams } from '../../widget/paging';
import type { RefreshController } from '../../widget/RefreshController';
import { isUnread, messageOrderArgs } from './messageRules';

export class MessageController extends BaseViewModel<'MessagePage'> {
  // --- state ---
  /** A refresh empties the list as it is sent; pages are appended as they arrive. */
  readonly messagePaging = new PagedList<MessageRows>({
    owner: this,
    clearRows: 'onSend',
    request: (params) => this.messagePage(params),
  });
  /** The list request under way, and whether any answer has come: "nothing" is said only after one. */
  private loading = false;
  private answered = false;

  get refresher(): RefreshController {
    return this.messagePaging.refresher;
  }

  get messages(): MessageRows[] {
    return this.messagePaging.rows;
  }

  get pageNum(): number {
    return this.messagePaging.pageNum;
  }

  get noMore(): boolean {
    return this.messagePaging.noMore;
  }

  /** The empty view stands in for the list once an answer left nothing to show. */
  get isEmpty(): boolean {
    return this.answered && !this.loading && this.messages.length === 0;
  }

  /** Before the first answer the page shows that it is loading. */
  get isFirstLoad(): boolean {
    return !this.answered && this.loading;
  }

  async onload(): Promise<void> {
    this.messageListHttp();
  }

  // --- requests ---

  messageListHttp({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.messagePaging.fetch(isRefresh);
  }

  private async messagePage(params: PageParams): Promise<MessageEntity | null> {
    this.loading = true;
    try {
      const r = await messageApi.list(params, { owner: this });
      this.answered = true;
      if (!r.ok) throw new Error('messages page not loaded');
      return r.data;
    } finally {
      this.loading = false;
    }
  }

  // --- gestures ---

  refreshData(): void {
    this.messagePaging.refreshData();
  }

  loadMore(): void {
    this.messagePaging.loadMore();
  }

  /**
   * An unread message is marked read first (a refusal stops there); then an order notice opens its
   * order. The dot stays until the list is loaded again.
   */
  async clickMessageInfo(message: MessageRows): Promise<void> {
    if (isUnread(message)) {
      const r = await messageApi.updateStatus({ id: message.id }, { isShowLoading: true, owner: this });
      if (!r.ok) return;
    }
    this.clickPushOrderOage(message);
  }

  clickPushOrderOage(message: MessageRows): void {
    const args = messageOrderArgs(message);
    if (args) void navigator.to('OrderDetailPage', args);
  }
}
