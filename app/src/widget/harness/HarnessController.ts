// An in-page list of 25 rows served ten at a time with a short delay, like the service would, so the
// list furniture can be tried in a real browser without the service. Every request is logged.
import { BaseViewModel } from '../../base/BaseViewModel';
import { PagedList, type PageOf, type PageParams } from '../paging';
import { TextInputController } from '../TextInputController';

export interface HarnessRow {
  id: number;
  title: string;
}

const TOTAL = 25;
const ANSWER_MS = 300;

export class HarnessController extends BaseViewModel {
  readonly requests: number[] = [];
  /** The next request fails, as a request to an unreachable service would. */
  failNext = false;

  readonly paging = new PagedList<HarnessRow>({ request: (p) => this.serve(p), owner: this });

  readonly limited = new TextInputController('', this);
  readonly nickname = new TextInputController('', this);
  readonly password = new TextInputController('', this);
  readonly money = new TextInputController('', this);
  readonly remark = new TextInputController('', this);

  override async onload(): Promise<void> {
    this.paging.fetch(true);
  }

  toggleFailure(): void {
    this.failNext = !this.failNext;
    this.update();
  }

  private serve(params: PageParams): Promise<PageOf<HarnessRow>> {
    this.requests.push(params.pageNum);
    this.update();
    const fail = this.failNext;
    this.failNext = false;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (fail) {
          reject(new Error('服务器异常'));
          return;
        }
        const size = Number(params.pageSize);
        const from = (params.pageNum - 1) * size;
        const rows = Array.from({ length: Math.max(0, Math.min(size, TOTAL - from)) }, (_, i) => ({
          id: from + i + 1,
          title: `第 ${from + i + 1} 行 · 一段很长很长的商品标题，用来看单行文字在窄屏上是否被截断而不换行`,
        }));
        resolve({ total: TOTAL, rows });
      }, ANSWER_MS),
    );
  }
}
