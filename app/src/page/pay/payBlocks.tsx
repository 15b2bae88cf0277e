// The blocks both paying pages are made of, top to bottom: the address card, one card per goods
// item, the amounts with the remark row, the payment rows, and the bottom bar with the amount due
// and "确认下单". The order detail page shows its goods with the same card.
import { Fragment, type ReactNode } from 'react';
import { setClick } from '../../extension/throttle';
import { addressLine, type MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { getBackGoodsFirstImg } from '../../utils/common/image';
import { appBar } from '../../widget/appBar';
import { assetUrl } from '../../widget/assets';
import { AmountText } from '../../widget/goods/AmountText';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import type { OrderListRowsOrderItemList } from '../../model/order/OrderListEntity';
import { doubleText } from '../../utils/goods';
import type { PayPageController } from './PayPageController';

/**
 * "never" satisfies the constraint on the page parameter, so the blocks are typed once for both
 * paying pages. It suits them because the members they use, such as ticks, remark and
 * generateOrder, have types that do not depend on that parameter.
 */
type AnyPay = PayPageController<never>;
import { PaySelectType } from './payRules';
import styles from './payPage.module.css';
import { S } from '../../generated/intl/l10n';

export const ARROW_ICON = 'assets/mine/right_arrow_icon.png';
/**
 * The two tick images are a pair: PayCard picks one or the other by the row's tick.
 */
export const CHECKED_ICON = 'assets/shopping/shopping_checked_1.png';
export const UNCHECKED_ICON = 'assets/shopping/shopping_checked_0.png';
export const BALANCE_ICON = 'assets/shopping/pay_balance_icon.png';
export const WECHAT_ICON = 'assets/shopping/pay_wechat_icon.png';
export const ALIPAY_ICON = 'assets/shopping/pay_alipay_icon.png';

/** The title bar on the app's blue band, white title and arrow. */
export function blueAppBar(title: string, actions?: ReactNode): ReactNode {
  // The order detail passes its status as actions; the paying pages pass nothing, which leaves it
  // undefined.
  return appBar(title, {
    backgroundColor: 'var(--plr-blue)',
    textColor: '#ffffff',
    backColor: '#ffffff',
    actions,
  });
}

/**
 * Purely decorative, hence the empty alt text. It marks the two rows that open another page: the
 * address and the remark.
 */
function Arrow() {
  return <img className={styles.arrow} src={assetUrl(ARROW_ICON)} alt="" draggable={false} />;
}

/**
 * The card can be tapped with or without an address, since a customer who has none must be able to
 * choose one here. Until then it shows the same text that the controller shows as a tip when a
 * payment row or the submit is tapped too early.
 */
export function AddressCard({ address, onTap }: { address: MineAddressEntity | null; onTap: () => void }) {
  return setClick(
    <div className={`${styles.card} ${styles.addressCard}`} role="button" data-testid="pay-address">
      <div className={styles.addressText}>
        {address ? (
          <>
            <div className={styles.addressLine} data-testid="pay-address-line">
              {addressLine(address)}
            </div>
            <div className={styles.receiver}>
              {address.name ?? ''} {address.tel ?? ''}
            </div>
          </>
        ) : (
          <div className={styles.addressLine}>{S.current.chooseAddress}</div>
        )}
      </div>
      <Arrow />
    </div>,
    onTap,
  );
}

/**
 * Both kinds of goods, cart lines and order items, are mapped to these props by their callers, so
 * the card knows neither model. Null is allowed wherever the service may leave a value out.
 */
export interface GoodsCardProps {
  img: string | null;
  title: string | null;
  /** The price's text; nothing after "¥" when there is none. */
  priceText: string;
  sku: string | null;
  /**
   * Null leaves a bare "X"; 0 is still shown, as "X0".
   */
  count: number | null;
}

/**
 * Shows the price next to the count and does not multiply them: a price text of "12.50" with count
 * 2 reads "¥12.50" and "X2". The total over the goods comes from the controller's goodsPriceText.
 */
export function GoodsCard({ img, title, priceText, sku, count }: GoodsCardProps) {
  return (
    <div className={`${styles.card} ${styles.goods}`} data-testid="pay-goods">
      <ImageLoader src={getBackGoodsFirstImg(img)} className={styles.goodsImage} />
      <div className={styles.goodsText}>
        <div className={styles.goodsTop}>
          <span className={styles.goodsTitle}>{title ?? ''}</span>
          <span className={styles.goodsPrice} data-testid="pay-goods-price">
            ¥{priceText}
          </span>
        </div>
        <div className={styles.goodsBottom}>
          <span className={styles.goodsSku}>{sku ?? ''}</span>
          <span className={styles.goodsCount} data-testid="pay-goods-count">
            X{count ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A label at the left and its value at the right. */
export function MoneyRow({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  // The value may be any node, which lets the order detail put a copy button in it. Without a
  // testId the attribute is left out.
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * The goods total is computed on the client, while the postage is the service's and comes in as
 * text. Only null hides the postage row, so free postage still shows as "¥0". The remark hint
 * stands in for an exactly empty remark; it is never stored as the remark.
 */
function AmountsCard({ c, freightText }: { c: AnyPay; freightText: string | null }) {
  return (
    <div className={styles.card}>
      <MoneyRow label={S.current.goodsAmount} value={`¥${c.goodsPriceText}`} testId="pay-goods-total" />
      {freightText !== null ? (
        <MoneyRow label={S.current.freightAmount} value={`¥${freightText}`} testId="pay-freight" />
      ) : null}
      {setClick(
        <div className={`${styles.row} ${styles.remarkRow}`} role="button" data-testid="pay-remark">
          <span className={styles.rowLabel}>{S.current.orderRemark}</span>
          <span
            className={`${styles.remark} ${c.remark === '' ? styles.hint : ''}`}
            data-testid="pay-remark-text"
          >
            {c.remark === '' ? S.current.payRemarkHint : c.remark}
          </span>
          <Arrow />
        </div>,
        () => void c.clickRemark(),
      )}
    </div>
  );
}

/**
 * The order here is the order on screen. Each select value is also the key into ticks and the
 * argument of changePayType, so it must match a field of PayTicks. Labels are functions so that
 * the language and the balance are read at each drawing, not once when the module loads.
 */
const PAY_ROWS: ReadonlyArray<{ select: PaySelectType; icon: string; label: (c: AnyPay) => string }> = [
  { select: PaySelectType.me, icon: BALANCE_ICON, label: (c) => S.current.payBalanceRow(c.moneyText) },
  { select: PaySelectType.wexin, icon: WECHAT_ICON, label: () => S.current.payWechat },
  { select: PaySelectType.alipay, icon: ALIPAY_ICON, label: () => S.current.payAlipay },
];

/** The three payment rows; a tap runs the choice rules. */
function PayCard({ c }: { c: AnyPay }) {
  // The getter builds a new object at each read; reading it once gives the three rows the same
  // snapshot.
  const ticks = c.ticks;
  // A row never ticks itself: the image and aria-checked both follow the controller. A tap can
  // leave them unchanged, when the address, the user or the amount due is missing or the choice is
  // refused.
  return (
    <div className={`${styles.card} ${styles.payCard}`}>
      {PAY_ROWS.map(({ select, icon, label }, i) => (
        <Fragment key={select}>
          {setClick(
            <div
              className={i > 0 ? `${styles.payRow} ${styles.payRowNext}` : styles.payRow}
              role="checkbox"
              aria-checked={ticks[select]}
              aria-label={label(c)}
              data-testid={`pay-row-${select}`}
            >
              <img className={styles.payIcon} src={assetUrl(icon)} alt="" draggable={false} />
              <span className={styles.payLabel}>{label(c)}</span>
              <img
                className={styles.check}
                src={assetUrl(ticks[select] ? CHECKED_ICON : UNCHECKED_ICON)}
                alt=""
                draggable={false}
              />
            </div>,
            () => c.changePayType(select),
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** One card per goods item of an order (the pay-again page and the order detail). */
export function orderItemCards(items: readonly OrderListRowsOrderItemList[]): ReactNode {
  // The index keeps keys distinct when ids repeat or are null: two items without an id get "0:"
  // and "1:". A null price becomes an empty text, whereas a price of 0 is formatted like any
  // other.
  return items.map((item, i) => (
    <GoodsCard
      key={`${i}:${item.id ?? ''}`}
      img={item.img}
      title={item.name}
      priceText={item.price === null ? '' : doubleText(item.price)}
      sku={item.skuStr}
      count={item.count}
    />
  ));
}

/**
 * What differs between the two paying pages comes in as props, already formatted; what they share
 * is read from the controller.
 */
export interface PayPageBodyProps {
  c: AnyPay;
  title: string;
  testId: string;
  /**
   * Ready-made cards, because cart lines and order items name their title and sku fields
   * differently.
   */
  goods: ReactNode;
  /** The postage's text, or null while the row is not shown. */
  freightText: string | null;
  /** The amount due's text, "--" until it is known. */
  dueText: string;
}

/** A paying page: title bar, the scrolling blocks, and the bar with the amount due. */
export function PayPageBody({ c, title, testId, goods, freightText, dueText }: PayPageBodyProps) {
  // The submit button is not disabled while a submit runs; aria-busy only announces it. Repeated
  // taps are stopped by the isSubmitting check at the start of generateOrder, so that check must
  // stay even if the button changes. The bar sits outside the scrolling block, apart from the
  // cards.
  return (
    <div className={`plr-page ${styles.page}`} data-testid={testId}>
      {blueAppBar(title)}
      <div className={styles.scroll}>
        <AddressCard address={c.address} onTap={() => void c.clickAddress()} />
        {goods}
        <AmountsCard c={c} freightText={freightText} />
        <PayCard c={c} />
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.dueLabel}>{S.current.payDue}</span>
        <span className={styles.due} data-testid="pay-due">
          <AmountText amount={dueText} signSize={20} integerSize={24} fractionSize={24} />
        </span>
        {setClick(
          <button type="button" className={styles.submit} aria-busy={c.isSubmitting} data-testid="pay-submit">
            {S.current.payPlaceOrder}
          </button>,
          () => void c.generateOrder(),
        )}
      </div>
    </div>
  );
}
