// The member-card recharge: number and password typed in or filled in from a scanned card, then the
// top-up on the service, which credits a card once only and limits wrong passwords.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { S } from '../../generated/intl/l10n';
import { memberApi } from '../../http/api/member';
import type { ScannerEntity } from '../../model/mine/ScannerEntity';
import { permissions } from '../../platform/permissions';
import { hideKeyboardCommon } from '../../utils/common/keyboard';
import { showTitleAlertWdgjDialog } from '../../utils/dialogs';
import { ShowToast } from '../../utils/ShowToast';
import { TextInputController } from '../TextInputController';
// The sheet shows this controller; the controller opens a second sheet after a scan.
import { showRechargeDialog } from './showRechargeDialog';

/** The route name of a recharge sheet on the stack. */
export const RECHARGE_SHEET_ROUTE = '/RechargeSheet';

/** What stops a recharge before anything is sent: the toast to show, or null to go on. */
export function rechargeInputFault(code: string, psword: string): string | null {
  if (code.length === 0) return S.current.rechargeCardHint;
  if (psword.length === 0) return S.current.rechargePasswordHint;
  return null;
}

/** Closes the recharge sheet on top of the others (a scan opens a second one over the first). */
function closeTopRechargeSheet(): void {
  const sheet = [...navigator.stack].reverse().find((r) => r.name === RECHARGE_SHEET_ROUTE);
  if (sheet) navigator.remove(sheet.key);
}

export class CardRechargeController extends BaseViewModel {
  // --- state ---
  readonly cardController = new TextInputController('', this);
  readonly passwordController = new TextInputController('', this);
  /** The card of the last scan. */
  scannerEntity: ScannerEntity | null = null;
  /** Closes the sheet this controller belongs to; set by the sheet as it opens. */
  closeSheet: () => void = () => {};

  async onload(): Promise<void> {}

  // --- requests ---

  async memberCardRechargeHttp(): Promise<void> {
    hideKeyboardCommon();
    const code = this.cardController.text;
    const psword = this.passwordController.text;
    const fault = rechargeInputFault(code, psword);
    if (fault) {
      ShowToast.showTip(fault);
      return;
    }
    const r = await memberApi.cardRecharge({ code, psword }, { isShowLoading: true, owner: this });
    // A refusal (unknown card, wrong password, a used card, too many tries) is the service's to say;
    // the sheet keeps what was typed.
    if (!r.ok) return;
    ShowToast.showTip(S.current.rechargeSuccess);
    closeTopRechargeSheet();
  }

  // --- gestures ---

  /** The scanner, after the camera prompt unless the camera is already allowed. */
  async clickToScanner(): Promise<void> {
    const granted = await this.alive(
      permissions.status('camera').then(
        (s) => s === 'granted',
        () => false,
      ),
    );
    if (granted) {
      await this.goToScanner();
      return;
    }
    await showTitleAlertWdgjDialog(
      S.current.cameraPrompt,
      () => navigator.back(),
      () => {
        navigator.back();
        // The camera itself is asked for by the scanner as it starts.
        void this.goToScanner();
      },
      S.current.cameraPromptAgree,
      S.current.cameraPromptTitle,
      { cancelStr: S.current.cameraPromptRefuse },
    );
  }

  /** Opens the scanner; a card it read comes back in a second sheet over this one, filled in. */
  async goToScanner(): Promise<void> {
    const result = await this.alive(navigator.to('ScannerPage'));
    if (!result) return;
    void showRechargeDialog();
    this.scannerEntity = result.scannerEntity;
    this.cardController.text = result.scannerEntity.code ?? '';
    this.passwordController.text = result.scannerEntity.psword ?? '';
    this.update();
  }
}
