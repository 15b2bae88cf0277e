// The nickname dialog over the settings page: a centred white box with the title, a close mark, the
// nickname input (emoji and other symbols refused) with its clear mark, and "确定".
import { useContext, useState, type ReactNode } from 'react';
import type { PageArgs } from '../../../base/pageTypes';
import { navigator } from '../../../base/navigator';
import { ScopeContext } from '../../../base/RouteContext';
import { useController } from '../../../base/useController';
import { Constant } from '../../../config/Constant';
import { setClick } from '../../../extension/throttle';
import { AppTextField } from '../../../widget/AppTextField';
import { InputFilter } from '../../../widget/inputFormatters';
import { SheetCloseButton } from '../../../widget/sheet/bottomSheet';
import { EditNickNameController } from './EditNickNameController';
import styles from './EditNickNamePage.module.css';
import { S } from '../../../generated/intl/l10n';

export const EDIT_NICKNAME_ROUTE = '/EditNickNamePage';

const NICKNAME_FILTERS = [InputFilter.deny(Constant.regexp)];

/**
 * Gives the page's controller its arguments inside a dialog route, whose own scope has none; the
 * inner scope closes with the dialog.
 */
function WithArgs({ args, children }: { args: PageArgs<'EditNickNamePage'>; children: ReactNode }) {
  const outer = useContext(ScopeContext);
  const [scope] = useState(() => outer?.child({ ...args }) ?? null);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Opens the dialog; resolves with the nickname saved, or undefined when it was closed without. */
export function showEditNickName(nickname: string | null): Promise<string | undefined> {
  return navigator.showDialog<string>(
    () => (
      <WithArgs args={{ nickname }}>
        <EditNickNamePage />
      </WithArgs>
    ),
    { barrierDismissible: true, name: EDIT_NICKNAME_ROUTE },
  );
}

export function EditNickNamePage() {
  const c = useController(EditNickNameController);
  const hasText = c.nickNameController.text !== '';
  return (
    <div className={styles.box} data-testid="edit-nickname">
      <div className={styles.title} data-dialog-title>
        {S.current.settingNickname}
      </div>
      <SheetCloseButton testId="nickname-close" onClose={() => c.closePage()} />
      <div className={styles.field}>
        <AppTextField
          hint={S.current.nicknameHint}
          hintColor="#999999"
          textColor="#333333"
          controller={c.nickNameController}
          inputFormatters={NICKNAME_FILTERS}
          keyboardType="text"
          maxLine={1}
          fontSize={15}
          className={styles.input}
          data-testid="nickname-input"
        />
        {hasText ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={S.current.clear}
            data-testid="nickname-clear"
            onClick={() => c.clearText()}
          >
            <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
              <circle cx="10" cy="10" r="9" fill="#c8c8c8" />
              <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </div>
      {setClick(
        <button type="button" className={styles.sure} data-testid="nickname-sure">
          {S.current.ok}
        </button>,
        () => c.clickSure(),
      )}
    </div>
  );
}

export default EditNickNamePage;
