// The password page's checks, in the order the customer meets them. No length, kind or old-versus-new
// rule applies here and nothing is trimmed: the service judges the password itself.

export const PasswordTips = {
  oldEmpty: '请输入旧密码',
  newEmpty: '请输入新密码',
  againEmpty: '请再次输入新密码',
  differ: '新密码与再次输入的新密码不一致',
} as const;

/** The first check the three texts fail, or null when they may be sent. */
export function passwordTip(oldPassword: string, newPassword: string, again: string): string | null {
  if (oldPassword.length === 0) return PasswordTips.oldEmpty;
  if (newPassword.length === 0) return PasswordTips.newEmpty;
  if (again.length === 0) return PasswordTips.againEmpty;
  if (newPassword !== again) return PasswordTips.differ;
  return null;
}
