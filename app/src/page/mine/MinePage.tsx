// The account home, the fifth tab: the user's header, the money strip, the order shortcuts and the
// service grid, on a full-screen background picture.
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { assetUrl } from '../../widget/assets';
import { ImageLoader } from '../../widget/goods/ImageLoader';
import { IconGrid } from '../../widget/IconGrid';
import { MinePageController } from './MinePageController';
import styles from './MinePage.module.css';
import { S } from '../../generated/intl/l10n';

export const MINE_PAGE_BG = 'assets/mine/mine_page_bg.png';
/**
 * Despite its name, this is the fallback picture of the avatar, shown while the user has none or
 * before the first answer.
 */
export const MINE_HEADER_BG = 'assets/mine/mine_header_bg.png';
export const MINE_MONEY_BG = 'assets/mine/mine_money_and_quan_bg.png';

/**
 * The sections keep no state of their own. They read the one controller obtained here, so a new
 * user record reaches the header and the balance together.
 */
export function MinePage() {
  const c = useController(MinePageController);
  return (
    <div
      className={`plr-page ${styles.page}`}
      data-testid="mine-page"
      style={{ backgroundImage: `url(${assetUrl(MINE_PAGE_BG)})` }}
    >
      <div className={styles.list}>
        <div className={styles.statusSpace} />
        <Header c={c} />
        <MoneyStrip c={c} />
        <OrderCard c={c} />
        <ServicesCard c={c} />
      </div>
    </div>
  );
}

interface Part {
  c: MinePageController;
}

function Header({ c }: Part) {
  // Null, undefined and a missing user all become an empty string here, and an empty string drops
  // the member line altogether instead of showing its label without a name.
  const empId = c.userInfo?.empId ?? '';
  return setClick(
    <div className={styles.header} role="button" data-testid="mine-header">
      <ImageLoader
        src={c.userInfo?.avatar}
        fallback={MINE_HEADER_BG}
        lazy={false}
        className={styles.avatar}
        alt={S.current.avatar}
      />
      <div className={styles.who}>
        <div className={styles.name} data-testid="mine-name">
          {c.getPhoneLastFour()}
        </div>
        {empId !== '' ? (
          <div className={styles.member} data-testid="mine-member">
            {S.current.mineMemberName(empId)}
          </div>
        ) : null}
      </div>
    </div>,
    () => void c.clickHeader(),
  );
}

/**
 * The two halves differ in behaviour: only the wallet half is wrapped in a click handler and reads
 * the controller. Its figure is ready-made text, "0" before the first answer and "128.5" for a
 * balance of 128.5, so no formatting belongs here.
 */
function MoneyStrip({ c }: Part) {
  return (
    <div
      className={styles.money}
      data-testid="mine-money"
      style={{ backgroundImage: `url(${assetUrl(MINE_MONEY_BG)})` }}
    >
      <div className={styles.moneyHalf} data-testid="mine-quan">
        <div className={styles.figureLine}>
          <span className={styles.figure}>0</span>
          <span className={styles.unit}>{S.current.mineSheetUnit}</span>
        </div>
        <div className={styles.moneyLabel}>{S.current.mineCoupons}</div>
      </div>
      <span className={styles.moneyDivider} />
      {setClick(
        <div className={`${styles.moneyHalf} ${styles.wallet}`} role="button" data-testid="mine-wallet">
          <div className={styles.walletText}>
            <div className={styles.figureLine}>
              <span className={styles.figure} data-testid="mine-balance">
                {c.moneyText}
              </span>
              <span className={styles.unit}>{S.current.mineYuanUnit}</span>
            </div>
            <div className={styles.moneyLabel}>{S.current.walletTitle}</div>
          </div>
          <svg className={styles.arrow} viewBox="0 0 8 14" aria-hidden="true">
            <path d="M1.5 1.5 6.5 7l-5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </div>,
        () => c.clickWallet(),
      )}
    </div>
  );
}

/**
 * The part of a shortcut that the card needs. The controller's entries also carry an id, which the
 * card leaves alone, so one card serves both lists although their ids differ in type.
 */
interface Shortcut {
  icon: string;
  title: string;
}

/** A white card with a heading over a row or grid of the page's own shortcut pictures. */
function ShortcutCard(props: {
  heading: string;
  items: readonly Shortcut[];
  /**
   * Receives the position in items, not an id. The controller looks the entry up by that position,
   * so items must be passed in the controller's own order: position 4 of the order shortcuts leads
   * to status 99.
   */
  onTap: (index: number) => void;
  /**
   * Class names for the container, the cell and the picture. They are what sets the single row of
   * orders apart from the grid of services, as the markup is shared.
   */
  layout: { grid: string; cell: string; icon: string };
  testId: string;
  cellTestId: string;
}) {
  const { layout } = props;
  return (
    <section className={styles.card} data-testid={props.testId}>
      <div className={styles.heading}>{props.heading}</div>
      <IconGrid
        items={props.items}
        icon={(item) => <img className={layout.icon} src={assetUrl(item.icon)} alt="" draggable={false} />}
        title={(item) => <span className={styles.itemTitle}>{item.title}</span>}
        onTap={props.onTap}
        className={layout.grid}
        cellClassName={layout.cell}
        cellRole="button"
        cellTestId={props.cellTestId}
      />
    </section>
  );
}

/**
 * Hands over the controller's list unfiltered, which keeps the tapped position valid in
 * clickOrder.
 */
function OrderCard({ c }: Part) {
  return (
    <ShortcutCard
      heading={S.current.mineAllOrders}
      items={c.orderList}
      onTap={(i) => c.clickOrder(i)}
      layout={{ grid: styles.orderRow, cell: styles.orderItem, icon: styles.orderIcon }}
      testId="mine-orders"
      cellTestId="mine-order-shortcut"
    />
  );
}

/**
 * The click handler returns a promise because the recharge entry, position 4, waits for its sheet
 * to close and then asks for the user information again. Nothing here depends on that result, so
 * the promise is dropped.
 */
function ServicesCard({ c }: Part) {
  return (
    <ShortcutCard
      heading={S.current.mineOtherServices}
      items={c.otherList}
      onTap={(i) => void c.clickOtherService(i)}
      layout={{ grid: styles.grid, cell: styles.cell, icon: styles.serviceIcon }}
      testId="mine-services"
      cellTestId="mine-service"
    />
  );
}
