// Signing in and registering: the SMS code, sign-in by password or by code, registration.
import { LoginEntity } from '../../model/login/LoginEntity';
import { endpoint, Method, nothing, one } from './endpoint';

/** What an SMS code is asked for: "login_yzm" to sign in, "yzm" to register. */
export const SmsAction = {
  login: 'login_yzm',
  register: 'yzm',
} as const;
export type SmsAction = (typeof SmsAction)[keyof typeof SmsAction];

export interface SendCodeBody {
  mobile: string;
  action: SmsAction;
}

export interface LoginByPwdBody {
  mobile: string;
  /** The lower-case hexadecimal MD5 of the typed password. */
  password: string;
  loginType: string;
}

export interface LoginByCodeBody {
  mobile: string;
  verificationCode: string;
  loginType: string;
}

export interface RegisterBody {
  mobile: string;
  /** The lower-case hexadecimal MD5 of the typed password. */
  password: string;
  verificationCode: string;
}

export const authApi = {
  sendCode: endpoint<SendCodeBody>({ method: Method.post, path: 'common/send/code', data: nothing }),

  /** "data" holds the token. */
  loginByPwd: endpoint<LoginByPwdBody, LoginEntity | null>({
    method: Method.post,
    path: 'client/user/loginByPwd',
    data: one(LoginEntity),
  }),

  loginByCode: endpoint<LoginByCodeBody, LoginEntity | null>({
    method: Method.post,
    path: 'client/user/loginByCode',
    data: one(LoginEntity),
  }),

  register: endpoint<RegisterBody>({ method: Method.post, path: 'client/user/register', data: nothing }),
};
