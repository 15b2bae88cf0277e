/*
 * Draws the registration form from RegisterPageController, which keeps the inputs, the agreement
 * and the countdown and makes the checks and requests. Both ways out, the switch line and a
 * successful registration, go back to the page underneath instead of opening a new one.
 */
import { navigator } from '../../base/navigator';
import { useController } from '../../base/useController';
import {
  AgreementRow,
  CodeField,
  LoginBackdrop,
  PasswordField,
  PhoneField,
  PrimaryButton,
  SwitchLine,
} from './loginShared';
import { RegisterPageController } from './RegisterPageController';
import styles from './login.module.css';
import { S } from '../../generated/intl/l10n';

/** Registration over the sign-in page; the system back closes it (no back button of its own). */
export function RegisterPage() {
  const c = useController(RegisterPageController);
  // Asking for a code already checks the phone and both passwords, so a customer who fills in only
  // the number gets the tip for an empty password. A second tap on the register button during a
  // request is ignored by the controller; the button itself is not told.
  return (
    <div className="plr-page" data-testid="register-page">
      <div className={styles.canvas}>
        <LoginBackdrop />
        <div className={styles.registerCard}>
          <div className={styles.heading}>{S.current.registerHeading}</div>
          <PhoneField controller={c.phoneController} />
          <PasswordField
            hint={S.current.loginPasswordEmpty}
            controller={c.passwordController}
            testId="password-input"
          />
          <PasswordField
            hint={S.current.loginRepeatEmpty}
            controller={c.repeatController}
            testId="repeat-input"
          />
          <CodeField controller={c.codeController} label={c.timer.label} onGetCode={() => void c.getCode()} />
          <AgreementRow checked={c.isAgree} onToggle={() => c.changPri()} />
          <PrimaryButton text={S.current.registerNow} onTap={() => void c.register()} />
          <SwitchLine
            question={S.current.registerHasAccount}
            action={S.current.loginNow}
            onTap={() => navigator.back()}
          />
        </div>
      </div>
    </div>
  );
}

export default RegisterPage;
