// The password change: a white block of three rows (label, red mark, right-aligned masked input) on
// the grey page, and "保存" under it.
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import { appBar } from '../../../widget/appBar';
import { AppTextField } from '../../../widget/AppTextField';
import type { TextInputController } from '../../../widget/TextInputController';
import { ChangePasswordController, PASSWORD_TITLE } from './ChangePasswordController';
import styles from './ChangePasswordPage.module.css';

export function ChangePasswordPage() {
  const c = useController(ChangePasswordController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="change-password-page">
      {appBar(PASSWORD_TITLE)}
      <div className={styles.block}>
        {row('旧密码', '请输入旧密码', c.oldPsdController, 'password-old')}
        {row('新密码', '请输入新密码', c.newPsdController, 'password-new')}
        {row('再次输入新密码', '请再次输入新密码', c.againPsdController, 'password-again')}
      </div>
      {setClick(
        <button type="button" className={styles.save} data-testid="password-save">
          保存
        </button>,
        () => void c.clickSaveInfo(),
      )}
    </div>
  );
}

export default ChangePasswordPage;

function row(label: string, hint: string, controller: TextInputController, testId: string) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>
        {label}
        <span className={styles.star}>*</span>
      </span>
      <AppTextField
        hint={hint}
        hintColor="#bbbbbb"
        textColor="#333333"
        controller={controller}
        textAlign="right"
        obscureText
        fontSize={15}
        className={styles.input}
        data-testid={testId}
      />
    </label>
  );
}
