// The evaluations of one product: the title bar, then one white card per evaluation in a list that
// refreshes on a pull down and loads the next page on a pull up.
import { useController } from '../../base/useController';
import type { PjListRows } from '../../model/home/PjListEntity';
import { appBar } from '../../widget/appBar';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { GoodsPjController } from './GoodsPjController';
import { RatingStars } from '../../widget/goods/RatingStars';
import { litStars, pjDate } from './goodsPjRules';
import styles from './GoodsPjPage.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * Passed to ImageLoader as the fallback of each card's avatar, so the cards share one placeholder
 * picture.
 */
export const HEAD_PHOTO_ICON = 'assets/mine/head_photo_icon.png';

/**
 * Rows, page number and refresher state live in the controller's PagedList; this component just
 * passes the pull gestures on. A refresh empties the rows as it is sent, so the list is blank
 * until page 1 arrives. The row key joins position and id, so evaluations with a missing or
 * repeated id still get distinct keys.
 */
export function GoodsPjPage() {
  const c = useController(GoodsPjController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="goods-pj-page">
      {appBar(S.current.goodsPjTitle)}
      <SimpleRefresher
        controller={c.refreshController}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
      >
        <div className={styles.list}>
          {c.evaluations.map((pj, i) => (
            <PjCard key={`${i}:${pj.id ?? ''}`} pj={pj} />
          ))}
        </div>
      </SimpleRefresher>
    </div>
  );
}

export default GoodsPjPage;

/**
 * Draws one evaluation and tolerates absent fields: a null nickname or text becomes an empty
 * string, while litStars and pjDate handle null themselves. A rating of 4.6 rounds to 5 lit stars
 * and a null rating lights none.
 */
function PjCard({ pj }: { pj: PjListRows }) {
  return (
    <article className={styles.card} data-testid="pj-card" data-pj-id={pj.id ?? ''}>
      <div className={styles.head}>
        <ImageLoader src={pj.avatar} className={styles.avatar} fallback={HEAD_PHOTO_ICON} />
        <div className={styles.who}>
          <span className={styles.nickname} data-testid="pj-nickname">
            {pj.nickname ?? ''}
          </span>
          <RatingStars testId="pj-stars" value={litStars(pj.xing)} />
        </div>
        <span className={styles.date} data-testid="pj-date">
          {pjDate(pj.time)}
        </span>
      </div>
      <p className={styles.text} data-testid="pj-text">
        {pj.text ?? ''}
      </p>
    </article>
  );
}
