// The password page's checks, in the order the customer meets them. No length, kind or old-versus-new
// rule applies here and nothing is trimmed: the service judges the password itself.
import { S } from '../../../generated/intl/l10n';

/** The first check the three texts fail, or null when they may be sent. */
export function passwordTip(oldPassword: string, newPassword: string, again: string): string | null {
  if (oldPassword.length === 0) return S.current.passwordOldEmpty;
  if (newPassword.length === 0) return S.current.passwordNewEmpty;
  if (again.length === 0) return S.current.passwordAgainEmpty;
  if (newPassword !== again) return S.current.passwordDiffer;
  return null;
}
