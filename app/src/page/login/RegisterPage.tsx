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

/** Registration over the sign-in page; the system back closes it (no back button of its own). */
export function RegisterPage() {
  const c = useController(RegisterPageController);
  return (
    <div className="plr-page" data-testid="register-page">
      <div className={styles.canvas}>
        <LoginBackdrop />
        <div className={styles.registerCard}>
          <div className={styles.heading}>我要注册</div>
          <PhoneField controller={c.phoneController} />
          <PasswordField hint="请输入密码" controller={c.passwordController} testId="password-input" />
          <PasswordField hint="请再次输入密码" controller={c.repeatController} testId="repeat-input" />
          <CodeField controller={c.codeController} label={c.timer.label} onGetCode={() => void c.getCode()} />
          <AgreementRow checked={c.isAgree} onToggle={() => c.changPri()} />
          <PrimaryButton text="立即注册" onTap={() => void c.register()} />
          <SwitchLine question="已有账号？" action="立即登录" onTap={() => navigator.back()} />
        </div>
      </div>
    </div>
  );
}

export default RegisterPage;
