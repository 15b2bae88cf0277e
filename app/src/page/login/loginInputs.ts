// Input rules and messages shared by the sign-in and registration pages.
import { CommonUtil } from '../../utils/CommonUtil';
import { InputFilter, type TextInputFormatter } from '../../widget/inputFormatters';

export const PHONE_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

export const digitsOnly: readonly TextInputFormatter[] = [InputFilter.allow(/[0-9]/)];
/** Chinese and every other character outside 7-bit ASCII are refused in a password. */
export const passwordChars: readonly TextInputFormatter[] = [InputFilter.deny(/[\u0080-\u{10FFFF}]/u)];

/** The phone number as typed has exactly 11 characters. */
export function isFullPhone(phone: string): boolean {
  return phone.length === PHONE_LENGTH;
}

/** Opens the privacy policy in the system browser; a failure only reaches the debug console. */
export function openPrivacy(): void {
  CommonUtil.launchInBrowser().catch((e: unknown) => {
    if (import.meta.env.DEV) console.error(e);
  });
}
