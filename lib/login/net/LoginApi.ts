import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';

export const PATH_SEND_VERIFY_CODE = '/tavi/user/send/vc';
export const PATH_SIGN_IN_MOBILE = '/tavi/user/sign/in/mobile';

export interface SendVerifyCodeBody {
  mobile: string;
}

export interface SignInBody {
  mobile: string;
  code: string;
}

/** The sign-in calls: method, path, body and the decoder of each answer. */
export const LoginCalls = {
  requestVerifyCode: new ApiCall<SendVerifyCodeBody>('post', PATH_SEND_VERIFY_CODE),
  /** The answer's data is the user record with its session token. */
  login: new ApiCall<SignInBody, UserInfoEntity>('post', PATH_SIGN_IN_MOBILE, UserInfoEntity.fromJson),
};

/** Sign-in with a mobile number and an SMS code. Outcomes arrive through the handlers only. */
export const LoginApi = {
  requestVerifyCode(body: SendVerifyCodeBody, handlers: ApiHandlers<void>): void {
    LoginCalls.requestVerifyCode.call({ mobile: body.mobile }, handlers);
  },

  login(body: SignInBody, handlers: ApiHandlers<UserInfoEntity>): void {
    LoginCalls.login.call({ mobile: body.mobile, code: body.code }, handlers);
  },
};
