// The member-card recharge sheet, for now only its frame: the title and the close mark. The card
// number and password form comes with the recharge flow; callers already rely on what this gives:
// the sheet opens over the current page and the returned promise completes when it is closed.
import { SheetFrame, showClosableSheet } from '../sheet/bottomSheet';
import styles from './showRechargeDialog.module.css';

export const RECHARGE_SHEET_ROUTE = '/RechargeSheet';

export function showRechargeDialog(): Promise<void> {
  return showClosableSheet((close) => <RechargeSheetFrame close={close} />, {
    name: RECHARGE_SHEET_ROUTE,
  });
}

function RechargeSheetFrame({ close }: { close: () => void }) {
  return (
    <SheetFrame className={styles.panel} data-testid="recharge-sheet">
      <div className={styles.title}>充值</div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="recharge-close"
        onClick={close}
      >
        ×
      </button>
    </SheetFrame>
  );
}
