import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { decodePngBase64 } from '../invite/decodePngBase64';
import { UserQrcodeModel } from './UserQrcodeModel';

export const MinePaths = {
  userInfo: '/tavi/user/info',
  nickname: '/tavi/user/nickname',
  avatar: '/tavi/user/avatar',
  qrcode: '/tavi/user/qrcode',
  feedback: '/tavi/feedback',
  cancel: '/tavi/user/cancel',
} as const;

/** The bodies the account calls send, key for key. */
export interface MineApiParams {
  changeUserNickname: { nick_name: string };
  changeUserAvatar: { avatar: string };
  feedback: { subject: string; description: string };
}

/** The answer's picture; anything but a Base64 PNG is a parse failure. */
function readQrcode(data: unknown): Uint8Array {
  return decodePngBase64(UserQrcodeModel.fromJson(data).qrCode);
}

/**
 * The account calls: method, path and the decoder of each answer. The nickname, avatar and info
 * answers carry the user record. (Bucket credentials come through the uploader's own call.)
 */
export const MineCalls = {
  userInfo: new ApiCall<void, UserInfoEntity>('get', MinePaths.userInfo, UserInfoEntity.fromJson),
  nickname: new ApiCall<MineApiParams['changeUserNickname'], UserInfoEntity>('put', MinePaths.nickname, UserInfoEntity.fromJson),
  avatar: new ApiCall<MineApiParams['changeUserAvatar'], UserInfoEntity>('put', MinePaths.avatar, UserInfoEntity.fromJson),
  /** The invitation's QR code as PNG bytes. */
  qrcode: new ApiCall<void, Uint8Array>('get', MinePaths.qrcode, readQrcode),
  feedback: new ApiCall<MineApiParams['feedback']>('post', MinePaths.feedback),
  /** Deletes the account and everything in it; not undone by anything. */
  cancel: new ApiCall<void>('get', MinePaths.cancel),
};

/** Calls on the signed-in user's own account. Outcomes arrive through the handlers only. */
export const MineApi = {
  reqUserInfo(handlers: ApiHandlers<UserInfoEntity>): void {
    MineCalls.userInfo.call(undefined, handlers);
  },

  changeUserNickname(params: MineApiParams['changeUserNickname'], handlers: ApiHandlers<UserInfoEntity>): void {
    MineCalls.nickname.call({ nick_name: params.nick_name }, handlers);
  },

  changeUserAvatar(params: MineApiParams['changeUserAvatar'], handlers: ApiHandlers<UserInfoEntity>): void {
    MineCalls.avatar.call({ avatar: params.avatar }, handlers);
  },

  getUserQrcode(handlers: ApiHandlers<Uint8Array>): void {
    MineCalls.qrcode.call(undefined, handlers);
  },

  feedback(params: MineApiParams['feedback'], handlers: ApiHandlers<void>): void {
    MineCalls.feedback.call({ subject: params.subject, description: params.description }, handlers);
  },

  cancelAccount(handlers: ApiHandlers<void>): void {
    MineCalls.cancel.call(undefined, handlers);
  },
};
