// The customer's own evaluations: per card the goods (picture and title), "满意度" with the stars
// and the time, the text in full, and "删除".
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import type { MinePjRows } from '../../../model/mine/MinePjEntity';
import { getBackGoodsFirstImg } from '../../../utils/common/image';
import { appBar } from '../../../widget/appBar';
import { ImageLoader } from '../../../widget/goods/ImageLoader';
import { RatingStars, STAR_COUNT } from '../../../widget/goods/RatingStars';
import { AccountListBody } from '../accountList';
import { litStars } from '../../goodsPj/goodsPjRules';
import { MineEvaluateController } from './MineEvaluateController';
import styles from './MineEvaluatePage.module.css';
import { S } from '../../../generated/intl/l10n';

/**
 * The controller owns the rows and the paging; the page hands its list to the body and maps the
 * same rows to cards. A key joins index and id, so rows without an id, or with the same one, still
 * get distinct keys. The price is that deleting the first card turns the next key from "1:2" into
 * "0:2", and that card is mounted anew.
 */
export function MineEvaluatePage() {
  const c = useController(MineEvaluateController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="mine-evaluate-page">
      {appBar(S.current.evaluateTitle)}
      <AccountListBody
        list={c.list}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
        testId="evaluate-loading"
      >
        {c.evaluations.map((pj, i) => (
          <EvaluationCard key={`${i}:${pj.id ?? ''}`} c={c} pj={pj} />
        ))}
      </AccountListBody>
    </div>
  );
}

export default MineEvaluatePage;

/**
 * Absent texts become empty strings, so the elements stay in place whatever the row lacks. The
 * rating is defaulted before `litStars` sees it: null becomes the full count, while a rating of 0
 * is passed on as 0, since `??` replaces only null and undefined. The delete button hands over the
 * whole row; the controller opens the prompt and takes the id from the row only once the customer
 * confirms.
 */
function EvaluationCard({ c, pj }: { c: MineEvaluateController; pj: MinePjRows }) {
  return (
    <article className={styles.card} data-testid="evaluate-card" data-pj-id={pj.id ?? ''}>
      <div className={styles.goods}>
        <ImageLoader src={getBackGoodsFirstImg(pj.goodsImg)} className={styles.image} />
        <span className={styles.title} data-testid="evaluate-title">
          {pj.title ?? ''}
        </span>
      </div>
      <div className={styles.rating}>
        <span className={styles.ratingLabel}>{S.current.evaluateSatisfaction}</span>
        {/* An evaluation without a rating shows all five stars. */}
        <RatingStars testId="evaluate-stars" value={litStars(pj.xing ?? STAR_COUNT)} />
        <span className={styles.time} data-testid="evaluate-time">
          {pj.time ?? ''}
        </span>
      </div>
      <p className={styles.text} data-testid="evaluate-text">
        {pj.text ?? ''}
      </p>
      <div className={styles.divider} />
      <div className={styles.actions}>
        {setClick(
          <button type="button" className={styles.delete} data-testid="evaluate-delete">
            {S.current.delete}
          </button>,
          () => void c.removeOrderPjHttp(pj),
        )}
      </div>
    </article>
  );
}
