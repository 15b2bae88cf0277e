// What the account's paged lists (favourites, own evaluations) share: the paging rules with a refresh
// that empties the rows as it is sent, whether a page is on its way, and the body that shows a
// spinner while the first page comes, the empty view when there is nothing, else the refreshable list.
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AnyController } from '../../base/Controller';
import type { ApiResult } from '../../http/api/endpoint';
import { emptyView } from '../../widget/emptyView';
import { PagedList, type PageOf, type PageParams } from '../../widget/paging';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import styles from './accountList.module.css';

export class AccountList<T> {
  readonly paging: PagedList<T>;
  /** A list request is on its way: the empty view waits for its answer. */
  loading = false;

  constructor(owner: AnyController, send: (params: PageParams) => Promise<ApiResult<PageOf<T> | null>>) {
    this.paging = new PagedList<T>({
      owner,
      clearRows: 'onSend',
      request: async (params) => {
        this.loading = true;
        owner.update();
        const r = await send(params);
        this.loading = false;
        if (!r.ok) {
          owner.update();
          throw new Error('list page not loaded');
        }
        return r.data;
      },
    });
  }

  get rows(): T[] {
    return this.paging.rows;
  }
}

export interface AccountListBodyProps<T> {
  list: AccountList<T>;
  onRefresh: () => void;
  onLoading: () => void;
  testId: string;
  children: ReactNode;
}

export function AccountListBody<T>({
  list,
  onRefresh,
  onLoading,
  testId,
  children,
}: AccountListBodyProps<T>) {
  if (list.rows.length === 0) {
    if (!list.loading) return emptyView();
    return (
      <div className={styles.loading} data-testid={testId}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <SimpleRefresher controller={list.paging.refresher} onRefresh={onRefresh} onLoading={onLoading}>
      <div className={styles.list}>{children}</div>
    </SimpleRefresher>
  );
}
