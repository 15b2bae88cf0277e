// Sign-in by SMS code (the default) or by password. A successful sign-in stores the token and
// replaces the whole stack by a new tab shell.
import { Controller } from '../../base/Controller';
import { navigator } from '../../base/navigator';
import { authApi, SmsAction } from '../../http/api/auth';
import type { ApiResult } from '../../http/api/endpoint';
import type { LoginEntity } from '../../model/login/LoginEntity';
import { saveToken } from '../../platform/preferences';
import { md5Hash } from '../../utils/md5Hash';
import { ShowToast } from '../../utils/ShowToast';
import { assetUrl } from '../../widget/assets';
import { FocusNode, TextInputController } from '../../widget/TextInputController';
import { CodeCountdown } from './codeCountdown';
import { isFullPhone } from './loginInputs';
import { S } from '../../generated/intl/l10n';

export const LoginType = {
  code: 0,
  password: 1,
} as const;

/** This build's name for itself in sign-in requests. */
export const LOGIN_TYPE_NAME = 'android';

export const LOGIN_BY_PSD_BG = 'assets/login/login_by_psd_bg.png';
export const LOGIN_BY_CODE_BG = 'assets/login/login_by_code_bg.png';

export class LoginPageController extends Controller<'LoginPage'> {
  // state
  readonly phoneController = new TextInputController('', this);
  readonly passwordController = new TextInputController('', this);
  readonly codeController = new TextInputController('', this);
  readonly passwordFocus = new FocusNode();
  /** The privacy-agreement check box. */
  isAgree = false;
  /** LoginType.code or LoginType.password. */
  loginType: number = LoginType.code;
  readonly timer = new CodeCountdown(() => this.update());
  /** Kept so the picture stays decoded while the page lives. */
  private psdCard: HTMLImageElement | null = null;

  /** Seconds left before another code may be requested; 60 means idle. */
  get countdown(): number {
    return this.timer.value;
  }

  override onInit(): void {
    // The password card is not on screen at first; load it now so switching modes shows it at once.
    if (typeof Image !== 'undefined') {
      this.psdCard = new Image();
      this.psdCard.src = assetUrl(LOGIN_BY_PSD_BG);
    }
  }

  override onClose(): void {
    this.timer.stop();
    this.psdCard = null;
  }

  // gestures
  changeLoginType(type: number): void {
    this.loginType = type;
    this.update();
  }

  changPri(): void {
    this.isAgree = !this.isAgree;
    this.update();
  }

  /** Asks for a sign-in code; the agreement is not needed for that. */
  getCode(): Promise<void> {
    if (!this.timer.isIdle) return Promise.resolve();
    const phone = this.phoneController.text;
    if (phone === '') return tip(S.current.phoneEmpty);
    if (!isFullPhone(phone)) return tip(S.current.loginPhoneWrong);
    return this.sendCode(phone);
  }

  private async sendCode(mobile: string): Promise<void> {
    const r = await authApi.sendCode(
      { mobile, action: SmsAction.login },
      { isShowLoading: true, owner: this },
    );
    if (r.ok) this.startTimer();
  }

  startTimer(): void {
    this.timer.start();
  }

  /** "立即登录": the checks in order, the first failing one shows its toast and nothing is sent. */
  login(): Promise<void> {
    if (!this.isAgree) return tip(S.current.loginAgreementTip);
    const phone = this.phoneController.text;
    if (this.loginType === LoginType.password) {
      // The phone's length is not checked here: the service tells a wrong number itself.
      if (phone === '') return tip(S.current.phoneEmpty);
      if (this.passwordController.text === '') return tip(S.current.loginPasswordEmpty);
      return this.loginByPsd();
    }
    if (phone === '') return tip(S.current.phoneEmpty);
    if (!isFullPhone(phone)) return tip(S.current.loginPhoneWrong);
    if (this.codeController.text === '') return tip(S.current.loginCodeEmpty);
    return this.loginByCode();
  }

  // requests
  loginByPsd(): Promise<void> {
    return this.signIn(
      authApi.loginByPwd(
        {
          mobile: this.phoneController.text,
          password: md5Hash(this.passwordController.text),
          loginType: LOGIN_TYPE_NAME,
        },
        this.signInOptions(),
      ),
    );
  }

  loginByCode(): Promise<void> {
    return this.signIn(
      authApi.loginByCode(
        {
          mobile: this.phoneController.text,
          verificationCode: this.codeController.text,
          loginType: LOGIN_TYPE_NAME,
        },
        this.signInOptions(),
      ),
    );
  }

  private signInOptions() {
    return { isShowLoading: true, loadingMsg: S.current.loginLoading, owner: this };
  }

  private async signIn(answer: Promise<ApiResult<LoginEntity | null>>): Promise<void> {
    const r = await answer;
    if (r.ok) void finishLogin(r.data);
  }
}

function tip(message: string): Promise<void> {
  ShowToast.showTip(message);
  return Promise.resolve();
}

/**
 * The end of a successful sign-in: the token is stored before the customer is told, then the stack
 * holds only a new tab shell. An answer without a token signs nobody in: the page stays as it is.
 */
export async function finishLogin(entity: LoginEntity | null): Promise<void> {
  const token = entity?.token ?? '';
  if (token === '') {
    if (import.meta.env.DEV) console.error('sign-in answer without a token');
    return;
  }
  // A store that refuses the write still leaves the token signed in for this run.
  await saveToken(token);
  ShowToast.showTip(S.current.loginDone);
  void navigator.offAll('TabNavigationBar');
}
