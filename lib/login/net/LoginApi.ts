import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

export const PATH_SEND_VERIFY_CODE = '/tavi/user/send/vc';
export const PATH_SIGN_IN_MOBILE = '/tavi/user/sign/in/mobile';

/** Sign-in with a mobile number and an SMS code. Outcomes arrive through the adapter only. */
export const LoginApi = {
  requestVerifyCode(params: { mobile: string }, adapter: HttpCallback): void {
    void TaviHttpClient.post(PATH_SEND_VERIFY_CODE, adapter, { mobile: params.mobile });
  },

  /** The answer's data is the user record with its session token. */
  login(params: { mobile: string; code: string }, adapter: HttpCallback): void {
    void TaviHttpClient.post(PATH_SIGN_IN_MOBILE, adapter, { mobile: params.mobile, code: params.code });
  },
};
