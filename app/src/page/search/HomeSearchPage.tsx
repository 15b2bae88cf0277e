// The search page: the title bar, a white header with the search row and the history chips, then the
// goods found (or "暂无商品" when a search found none).
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { FormEvent } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { appBar } from '../../widget/appBar';
import { AppTextField } from '../../widget/AppTextField';
import { emptyView } from '../../widget/emptyView';
import { goodsListWidget } from '../../widget/goods/goodsListWidget';
import { PictureButton } from '../../widget/PictureButton';
import { SearchBar } from '../../widget/search/SearchBar';

import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { tapEach } from '../../widget/tapEach';
import { HomeSearchController } from './HomeSearchController';
import styles from './HomeSearchPage.module.css';
import { S } from '../../generated/intl/l10n';

export const DELETE_HISTORY_ICON = 'assets/home/search_delete_icon.png';

interface Part {
  c: HomeSearchController;
}

/**
 * One controller instance goes to all three parts, so the row, the chips and the results read the
 * same state. The history block is left out while the list is empty, so its heading and delete
 * button disappear together with the last chip.
 */
export function HomeSearchPage() {
  const c = useController(HomeSearchController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="search-page">
      {appBar(c.title)}
      <div className={styles.header}>
        <SearchRow c={c} />
        {c.history.length > 0 ? <History c={c} /> : null}
      </div>
      <Results c={c} />
    </div>
  );
}

export default HomeSearchPage;

/**
 * Both the form's submit and the button's tap end in goodsList. The button is a plain "button"
 * rather than a submit button, so a tap does not also submit the form and start a second search.
 * The tap goes through setClick, the submit does not.
 */
function SearchRow({ c }: Part) {
  // Inside a form the keyboard's own key submits the text.
  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the document and lose the page's
    // state.
    e.preventDefault();
    void c.goodsList();
  };
  return (
    <form className={styles.searchRow} role="search" action="" onSubmit={submit}>
      <SearchBar className={styles.box}>
        <AppTextField
          controller={c.searchController}
          hint={S.current.searchHint}
          hintColor="#999999"
          textColor="#333333"
          fontSize={14}
          maxLine={1}
          className={styles.input}
          data-testid="search-input"
        />
      </SearchBar>
      {setClick(
        <button type="button" className={styles.button} data-testid="search-button">
          {S.current.search}
        </button>,
        () => void c.goodsList(),
      )}
    </form>
  );
}

/**
 * A tapped chip reports its position, not its text, so the chips have to stay in the order of
 * c.history. The key joins position and text because a text alone may repeat: "tea" held twice
 * gives "0:tea" and "1:tea".
 */
function History({ c }: Part) {
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.historyHead}>
        <span className={styles.historyTitle}>{S.current.searchHistory}</span>
        <PictureButton
          picture={DELETE_HISTORY_ICON}
          label={S.current.searchHistoryDelete}
          className={styles.delete}
          onTap={() => c.removeSearchHistory()}
          data-testid="search-history-delete"
        />
      </div>
      <div className={styles.chips} data-testid="search-history-chips">
        {tapEach(
          c.history,
          (text) => (
            <button type="button" className={styles.chip} data-testid="search-history-chip">
              {text}
            </button>
          ),
          (i) => c.clickSearchHistory(i),
          (text, i) => `${i}:${text}`,
        )}
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: isEmpty comes first, so the empty message wins whatever
 * searchStarted says.
 */
function Results({ c }: Part) {
  if (c.isEmpty) {
    return (
      <div className={styles.results} data-testid="search-results">
        {emptyView(S.current.searchNoGoods)}
      </div>
    );
  }
  // Before the first search there is nothing to list yet.
  if (!c.searchStarted) return <div className={styles.results} data-testid="search-results" />;
  // The spinner is placed above the goods instead of replacing them, so goods still held in
  // c.goods stay visible while a search runs.
  return (
    <div className={styles.results} data-testid="search-results">
      <SimpleRefresher
        controller={c.refreshController}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
      >
        <div className={styles.goods}>
          {c.searching ? (
            <div className={styles.loading} data-testid="search-loading">
              <SpinLoading color="primary" />
            </div>
          ) : null}
          {goodsListWidget(c.goods)}
        </div>
      </SimpleRefresher>
    </div>
  );
}
