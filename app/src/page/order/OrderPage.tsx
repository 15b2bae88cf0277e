// The order list: the status tabs under the title bar, then one card per order with its goods and the
// actions its status allows. The fourth page of the tab shell, and a pushed page opened on one tab.
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import type { OrderListRows, OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';
import { backGoodsFirstImg, doubleText } from '../../utils/goods';
import { appBar } from '../../widget/appBar';
import { emptyView } from '../../widget/emptyView';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { tapEach } from '../../widget/tapEach';
import { OrderController } from './OrderController';
import { itemPjControl, orderActions } from './orderRules';
import styles from './OrderPage.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * The page keeps no state of its own: tabs, rows and the empty flag are read from the controller
 * at each render, and every gesture calls back into it. The tab row sits outside the empty/list
 * branch, so an empty tab can still be left for another.
 */
export function OrderPage() {
  const c = useController(OrderController);
  // Before the first answer isEmpty is false, so the refresher with no cards shows rather than the
  // empty view. Card keys join position and id, for example "0:31", so rows with a missing or
  // repeated id still get distinct keys. A tab tap passes only its index; the controller looks the
  // tab up and moves the isSelect mark.
  return (
    <div className={`plr-page ${styles.page}`} data-testid="order-page">
      {appBar(S.current.orderTitle, { isBack: false })}
      <div className={styles.tabs} role="tablist" data-testid="order-tabs">
        {tapEach(
          c.orderTypes,
          (t, i) => (
            <button
              type="button"
              role="tab"
              aria-selected={t.isSelect}
              className={[
                styles.tab,
                i === c.orderTypes.length - 1 ? styles.tabLast : '',
                t.isSelect ? styles.tabOn : '',
              ]
                .filter(Boolean)
                .join(' ')}
              data-testid="order-tab"
            >
              {t.name}
            </button>
          ),
          (i) => c.clickOrderType(i),
          (t) => t.name,
        )}
      </div>
      {c.isEmpty ? (
        <div className={styles.empty} data-testid="order-empty">
          {emptyView(S.current.orderNone)}
        </div>
      ) : (
        <SimpleRefresher
          controller={c.refreshController}
          onRefresh={() => c.refreshData()}
          onLoading={() => c.loadMore()}
          className={styles.refresher}
        >
          <div className={styles.list}>
            {c.orderList.map((o, i) => (
              <OrderCard key={`${i}:${o.id ?? ''}`} c={c} order={o} />
            ))}
          </div>
        </SimpleRefresher>
      )}
    </div>
  );
}

export default OrderPage;

/**
 * The whole card is one tap target that opens the detail, with the buttons nested inside it.
 * Absent fields fall back instead of failing: no item list gives a card with just head and foot,
 * no price is formatted as 0. The status text is not worked out here; the controller fills
 * statusName when a page of orders arrives.
 */
function OrderCard({ c, order }: { c: OrderController; order: OrderListRows }) {
  // Worked out from the status at each render: 0 gives cancel and pay, 5 gives refund, and a
  // status such as 2 leaves the actions area empty.
  const actions = orderActions(order);
  return setClick(
    <article className={styles.card} data-testid="order-card" data-order-id={order.id ?? ''}>
      <div className={styles.head}>
        <span className={styles.orderNo}>{S.current.orderNumberLine(order.orderId ?? '')}</span>
        <span className={styles.status} data-testid="order-status">
          {order.statusName ?? ''}
        </span>
      </div>
      {(order.orderItemList ?? []).map((item, i) => (
        <OrderItem key={`${i}:${item.id ?? ''}`} c={c} order={order} item={item} />
      ))}
      <div className={styles.foot}>
        <span className={styles.amountLabel}>{S.current.orderAmount}</span>
        <span className={styles.amount} data-testid="order-amount">
          ¥{doubleText(order.price ?? 0)}
        </span>
        <span className={styles.actions}>
          {actions.cancel
            ? actionButton(S.current.orderCancel, 'order-cancel', () => void c.cancelOrderHttp(order))
            : null}
          {actions.pay ? actionButton(S.current.orderPay, 'order-pay', () => void c.goPay(order)) : null}
          {actions.refund
            ? actionButton(S.current.orderRefund, 'order-refund', () => void c.goRefundAlert())
            : null}
        </span>
      </div>
    </article>,
    () => c.goDetail(order),
  );
}

/** An outlined footer button; setClick keeps its tap from reaching the card (the detail). */
function actionButton(label: string, testId: string, onTap: () => void) {
  // The fragment itself adds no DOM node around the button.
  return (
    <>
      {setClick(
        <button type="button" className={styles.outlined} data-testid={testId}>
          {label}
        </button>,
        onTap,
      )}
    </>
  );
}

/**
 * One goods row of a card. It takes the order as well as the item because the evaluation control
 * depends on both, and the sheet opened from it needs both.
 */
function OrderItem({
  c,
  order,
  item,
}: {
  c: OrderController;
  order: OrderListRows;
  item: OrderListRowsOrderItemList;
}) {
  // The item's own mark wins over the order's status: with status 3, isPj 1 gives "done" and
  // anything else gives "evaluate". With status 4 an item whose isPj is not 1 gets no control at
  // all.
  const pj = itemPjControl(order, item);
  // The evaluate button goes through setClick like the footer buttons, since it too lies inside
  // the card's tap area. Nothing is changed locally after a posted evaluation; the controller
  // reloads the first page and the row is drawn from the new record.
  return (
    <div className={styles.item} data-testid="order-item">
      <ImageLoader src={backGoodsFirstImg(item)} className={styles.image} />
      <div className={styles.itemText}>
        <div className={styles.itemTop}>
          <span className={styles.name}>{item.name ?? ''}</span>
          <span className={styles.price}>¥{doubleText(item.price ?? 0)}</span>
        </div>
        <div className={styles.itemBottom}>
          <span className={styles.sku} data-testid="order-item-sku">
            {S.current.orderItemChosen(item.skuStr ?? '', item.count ?? 0)}
          </span>
          {pj === 'done' ? (
            <span className={styles.pjDone} data-testid="order-item-pj-done">
              {S.current.orderEvaluated}
            </span>
          ) : pj === 'evaluate' ? (
            setClick(
              <button type="button" className={styles.pjButton} data-testid="order-item-pj">
                {S.current.orderEvaluate}
              </button>,
              () => void c.goPjAlert(order, item),
            )
          ) : null}
        </div>
      </div>
    </div>
  );
}
