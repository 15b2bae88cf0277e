// Registration: a mobile number, a password typed twice and an SMS code. Success returns to the
// sign-in page without signing in.
import { Controller } from '../../base/Controller';
import { navigator } from '../../base/navigator';
import { authApi, SmsAction } from '../../http/api/auth';
import { md5Hash } from '../../utils/md5Hash';
import { ShowToast } from '../../utils/ShowToast';
import { TextInputController } from '../../widget/TextInputController';
import { CodeCountdown } from './codeCountdown';
import { isFullPhone } from './loginInputs';
import { S } from '../../generated/intl/l10n';

export const REGISTER_ROUTE = '/RegisterPage';

export class RegisterPageController extends Controller<'RegisterPage'> {
  // state
  readonly phoneController = new TextInputController('', this);
  readonly passwordController = new TextInputController('', this);
  readonly repeatController = new TextInputController('', this);
  readonly codeController = new TextInputController('', this);
  /** The privacy-agreement check box. */
  isAgree = false;
  readonly timer = new CodeCountdown(() => this.update());
  /** A registration is on its way (it shows no overlay, so a second tap must not send again). */
  private registering = false;

  get countdown(): number {
    return this.timer.value;
  }

  override onClose(): void {
    this.timer.stop();
  }

  // gestures
  changPri(): void {
    this.isAgree = !this.isAgree;
    this.update();
  }

  /** The first failing check of phone and passwords, or null when they pass. */
  private accountTip(): string | null {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const repeat = this.repeatController.text;
    if (phone === '') return S.current.phoneEmpty;
    if (!isFullPhone(phone)) return S.current.loginPhoneWrong;
    if (password === '') return S.current.loginPasswordEmpty;
    if (repeat === '') return S.current.loginRepeatEmpty;
    if (password !== repeat) return S.current.loginPasswordsDiffer;
    return null;
  }

  /** Asks for a registration code; the agreement is not needed for that. */
  getCode(): Promise<void> {
    if (!this.timer.isIdle) return Promise.resolve();
    const problem = this.accountTip();
    if (problem) return tip(problem);
    return this.sendCode();
  }

  private async sendCode(): Promise<void> {
    const r = await authApi.sendCode(
      { mobile: this.phoneController.text, action: SmsAction.register },
      { isShowLoading: true, owner: this },
    );
    if (r.ok) this.startTimer();
  }

  startTimer(): void {
    this.timer.start();
  }

  /** "立即注册": the checks in order, then the request; success closes the page, no toast. */
  register(): Promise<void> {
    if (this.registering) return Promise.resolve();
    if (!this.isAgree) return tip(S.current.loginAgreementTip);
    const problem = this.accountTip() ?? (this.codeController.text === '' ? S.current.loginCodeEmpty : null);
    if (problem) return tip(problem);
    this.registering = true;
    return this.registerHttp().finally(() => {
      this.registering = false;
    });
  }

  private async registerHttp(): Promise<void> {
    const r = await authApi.register(
      {
        mobile: this.phoneController.text,
        password: md5Hash(this.passwordController.text),
        verificationCode: this.codeController.text,
      },
      { owner: this },
    );
    // Back to the sign-in page under it, whose inputs are as the customer left them.
    if (r.ok && navigator.top?.name === REGISTER_ROUTE) navigator.back();
  }
}

function tip(message: string): Promise<void> {
  ShowToast.showTip(message);
  return Promise.resolve();
}
