// One order: status in the title bar, the address, the goods, the money block with the payment type,
// remark, time and the order number to copy, and the parcels with the trace of the chosen one.
import { Fragment } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { getPayTypeName } from '../../utils/common/payType';
import { doubleText } from '../../utils/goods';
import { assetUrl } from '../../widget/assets';
import { orderStatusName } from '../order/orderRules';
import { blueAppBar, MoneyRow, orderItemCards } from '../pay/payBlocks';
import payStyles from '../pay/payPage.module.css';
import { OrderDetailController } from './OrderDetailController';
import { remarkText } from './orderDetailRules';
import styles from './OrderDetailPage.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * An asset path, not a URL: it goes through assetUrl before it becomes an image source.
 */
export const COPY_ICON = 'assets/order/copy_icon.png';

/**
 * Draws the whole page from the controller and keeps no state of its own. The page is complete
 * before the order arrives: texts are empty, the goods list is empty and the parcels card is
 * absent, then the same markup fills in.
 */
export function OrderDetailPage() {
  const c = useController(OrderDetailController);
  // Null until a detail request succeeds, and still null after one that fails, since
  // getOrderDetails returns early then. That is why each read below goes through "o?." with a
  // fallback.
  const o = c.orderDetailEntity;
  // Built ahead because blueAppBar takes it as the bar's right-hand content. Without an order the
  // span stays but is empty, so orderStatusName is never called without a status.
  const status = (
    <span className={styles.status} data-testid="order-detail-status">
      {o ? orderStatusName(o.status) : ''}
    </span>
  );
  // Missing amounts are not treated alike. A null allPrice leaves a bare "¥", while null disPrice
  // and price are formatted as 0. The balance row needs a userMoney above 0: 5 shows it, and 0 or
  // null leaves the row out. An order without tracking numbers has an empty expList, so the
  // parcels card goes together with its trace.
  return (
    <div className={`plr-page ${payStyles.page}`} data-testid="order-detail-page">
      {blueAppBar(S.current.orderDetailTitle, status)}
      <div className={payStyles.scroll}>
        <div className={`${payStyles.card} ${payStyles.addressCard}`} data-testid="order-detail-address">
          <div className={payStyles.addressText}>
            <div className={payStyles.addressLine}>{o?.address ?? ''}</div>
            <div className={payStyles.receiver}>
              {o?.name ?? ''} {o?.tel ?? ''}
            </div>
          </div>
        </div>
        {orderItemCards(o?.orderItemList ?? [])}
        <div className={payStyles.card} data-testid="order-detail-money">
          <MoneyRow
            label={S.current.goodsAmount}
            value={`¥${o?.allPrice == null ? '' : doubleText(o.allPrice)}`}
            testId="detail-all-price"
          />
          <MoneyRow
            label={S.current.freightAmount}
            value={`¥${doubleText(o?.disPrice ?? 0)}`}
            testId="detail-dis-price"
          />
          <MoneyRow
            label={S.current.orderTotal}
            value={`¥${doubleText(o?.price ?? 0)}`}
            testId="detail-price"
          />
          <MoneyRow
            label={S.current.orderPayType}
            value={<span className={styles.twoLines}>{getPayTypeName(o?.payType ?? '')}</span>}
            testId="detail-pay-type"
          />
          {(o?.userMoney ?? 0) > 0 ? (
            <MoneyRow
              label={S.current.orderBalanceDeduct}
              value={`¥${doubleText(o?.userMoney ?? 0)}`}
              testId="detail-user-money"
            />
          ) : null}
          <MoneyRow
            label={S.current.orderRemark}
            value={<span className={styles.twoLines}>{remarkText(o?.userContent)}</span>}
            testId="detail-remark"
          />
          <MoneyRow label={S.current.orderTime} value={o?.time ?? ''} testId="detail-time" />
          <MoneyRow
            label={S.current.orderNumber}
            value={
              <span className={styles.orderNo}>
                <span data-testid="detail-order-no">{o?.orderId ?? ''}</span>
                {setClick(
                  <button
                    type="button"
                    className={styles.copy}
                    aria-label={S.current.copy}
                    data-testid="detail-copy"
                  >
                    <img src={assetUrl(COPY_ICON)} alt="" draggable={false} />
                  </button>,
                  () => void c.clickCopy(),
                )}
              </span>
            }
          />
        </div>
        {c.expList.length > 0 ? <Parcels c={c} /> : null}
      </div>
    </div>
  );
}

export default OrderDetailPage;

/**
 * Tracking numbers "A1,B2" with a phone ending in 5678 give the parcels "A1:5678" and "B2:5678". A
 * tap on the second calls changeExp(1), which moves the mark and asks the trace for "B2:5678". The
 * index must therefore be the position in expList itself: sorting or filtering the buttons here
 * would select another parcel.
 */
function Parcels({ c }: { c: OrderDetailController }) {
  // The index is part of the parcel's key because a tracking number may occur twice: "A1,A1" would
  // otherwise give two equal keys. Trace entries are keyed by index alone, which suits a list
  // replaced as a whole with each answer. They appear in the order received, and the list is empty
  // until the first trace arrives.
  return (
    <div className={`${payStyles.card} ${styles.parcels}`} data-testid="order-detail-parcels">
      <div className={styles.parcelsTitle}>{S.current.orderLogistics}</div>
      <div className={styles.grid}>
        {c.expList.map((exp, i) => (
          <Fragment key={`${i}:${exp.expNumber}`}>
            {setClick(
              <button
                type="button"
                className={`${styles.parcel} ${exp.isSelected ? styles.parcelOn : ''}`}
                aria-pressed={exp.isSelected}
                data-testid="detail-parcel"
              >
                {S.current.orderParcel(exp.expNumber ?? '')}
              </button>,
              () => c.changeExp(i),
            )}
          </Fragment>
        ))}
      </div>
      <ol className={styles.trace} data-testid="detail-trace">
        {c.wuliuList.map((entry, i) => (
          <li key={i} className={styles.entry} data-testid="detail-trace-entry">
            <div className={styles.entryTime}>
              <span className={styles.dot} />
              {entry.time ?? ''}
            </div>
            <div className={styles.entryStatus}>{entry.status ?? ''}</div>
          </li>
        ))}
      </ol>
    </div>
  );
}
