// The evaluation sheet: a modal bottom sheet with the star bar, the text and "发布". A tap outside
// does not close it, so a half-written evaluation is not lost by a stray touch.
import { useSyncExternalStore } from 'react';
import { setClick } from '../../extension/throttle';
import type { OrderListRows, OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';
import { AppTextField } from '../../widget/AppTextField';
import { StarPicker } from '../../widget/goods/RatingStars';
import { SheetCloseButton, SheetFrame, showControllerSheet } from '../../widget/sheet/bottomSheet';
import { AddPjController } from './AddPjController';
import styles from './AddPjWidget.module.css';
import { S } from '../../generated/intl/l10n';

export const PJ_SHEET_ROUTE = '/AddPjSheet';

function AddPjSheet({ c, onPosted }: { c: AddPjController; onPosted: () => void }) {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return (
    <SheetFrame data-testid="add-pj-sheet">
      <div className={styles.header}>
        <div className={styles.headline}>{S.current.pjHeadline}</div>
        <SheetCloseButton testId="pj-sheet-close" onClose={() => c.closeSheet()} />
        <div className={styles.rateRow}>
          <span className={styles.rateLabel}>{S.current.pjRateLabel}</span>
          <StarPicker
            value={c.xing}
            onPick={(v) => c.setXing(v)}
            label={S.current.pjRateLabel}
            className={styles.stars}
            starClassName={styles.star}
            testId="pj-star-bar"
            starTestId="pj-star"
          />
        </div>
      </div>
      <div className={styles.inputArea}>
        <AppTextField
          hint={S.current.pjHint}
          hintColor="#999999"
          textColor="#333333"
          fontSize={14}
          controller={c.textController}
          className={styles.input}
          data-testid="pj-text-input"
          aria-label={S.current.pjContent}
        />
      </div>
      <div className={styles.bar}>
        {setClick(
          <button type="button" className={styles.submit} data-testid="pj-submit">
            {S.current.pjPublish}
          </button>,
          () => {
            void c.addPjHttp().then((added) => {
              if (added) onPosted();
            });
          },
        )}
      </div>
    </SheetFrame>
  );
}

export const AddPjWidget = {
  /**
   * Opens the sheet for one goods item of an order over the current page; completes when it has
   * closed. callBack runs after a posted evaluation.
   */
  addPjBottomAlert(
    callBack: () => void,
    item: OrderListRowsOrderItemList,
    order: OrderListRows,
  ): Promise<void> {
    const c = new AddPjController(order, item);
    return showControllerSheet(AddPjController, c, () => <AddPjSheet c={c} onPosted={callBack} />, {
      name: PJ_SHEET_ROUTE,
      barrierDismissible: false,
    });
  },
};
