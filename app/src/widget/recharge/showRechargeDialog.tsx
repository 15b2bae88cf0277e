// The member-card recharge sheet: as high as the screen, the space above its panel closes it. A sheet
// opened while another is open (after a scan) shows the same controller and so the same inputs.
import { useSyncExternalStore } from 'react';
import { controllers } from '../../base/controllers';
import type { OverlayOptions } from '../../base/navigator';
import { setClick } from '../../extension/throttle';
import { S } from '../../generated/intl/l10n';
import { AppTextField } from '../AppTextField';
import { assetUrl } from '../assets';
import { SheetCloseButton, SheetFrame, showClosableSheet, showControllerSheet } from '../sheet/bottomSheet';
import type { TextInputController } from '../TextInputController';
import { CardRechargeController, RECHARGE_SHEET_ROUTE } from './CardRechargeController';
import styles from './showRechargeDialog.module.css';

export { RECHARGE_SHEET_ROUTE };

export const SCAN_ICON = 'assets/home/saomiao_icon.png';

// Made when a sheet opens: the controller's module, which holds the route name, imports this one.
const sheetOptions = (): OverlayOptions => ({
  name: RECHARGE_SHEET_ROUTE,
  barrierDismissible: false,
  barrierColor: 'transparent',
  panelClass: 'plr-sheet-full',
});

/** Opens the sheet over the current page; completes when it is closed. */
export function showRechargeDialog(): Promise<void> {
  const open = controllers.find(CardRechargeController);
  if (open && !open.closed) {
    // A second sheet over the first: the first one's controller, which lives as long as that sheet.
    return showClosableSheet((close) => <RechargeSheet c={open} close={close} />, sheetOptions());
  }
  const c = new CardRechargeController();
  return showControllerSheet(
    CardRechargeController,
    c,
    () => <RechargeSheet c={c} close={() => c.closeSheet()} />,
    sheetOptions(),
  );
}

function RechargeSheet({ c, close }: { c: CardRechargeController; close: () => void }) {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return (
    <div className={styles.sheet}>
      <div className={styles.above} data-testid="recharge-above" onClick={close} />
      <SheetFrame className={styles.panel} data-testid="recharge-sheet">
        <div className={styles.title} data-dialog-title>
          {S.current.rechargeTitle}
        </div>
        <SheetCloseButton testId="recharge-close" onClose={close} />
        <div className={styles.tip}>{S.current.rechargeTip}</div>
        <div className={styles.field}>
          <RechargeInput
            hint={S.current.rechargeCardHint}
            controller={c.cardController}
            testId="recharge-code"
          />
          {setClick(
            <button
              type="button"
              className={styles.scan}
              aria-label={S.current.rechargeScan}
              data-testid="recharge-scan"
            >
              <img src={assetUrl(SCAN_ICON)} alt="" draggable={false} />
            </button>,
            () => void c.clickToScanner(),
          )}
        </div>
        <div className={styles.field}>
          <RechargeInput
            hint={S.current.rechargePasswordHint}
            controller={c.passwordController}
            testId="recharge-password"
            obscureText
          />
        </div>
        {setClick(
          <button type="button" className={styles.submit} data-testid="recharge-submit">
            {S.current.rechargeButton}
          </button>,
          () => void c.memberCardRechargeHttp(),
        )}
      </SheetFrame>
    </div>
  );
}

function RechargeInput(props: {
  hint: string;
  controller: TextInputController;
  testId: string;
  obscureText?: boolean;
}) {
  return (
    <AppTextField
      hint={props.hint}
      hintColor="#bbbbbb"
      textColor="#333333"
      fontSize={15}
      maxLine={1}
      obscureText={props.obscureText}
      controller={props.controller}
      className={styles.input}
      data-testid={props.testId}
    />
  );
}
